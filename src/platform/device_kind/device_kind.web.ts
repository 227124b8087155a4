// Browser: the screen is the whole display in CSS pixels (window.screen), not the browser window.
import type { DeviceKindService } from './index';
import { screenDeviceKind } from './screen_device_kind';

export const deviceKindImpl: DeviceKindService = screenDeviceKind();
