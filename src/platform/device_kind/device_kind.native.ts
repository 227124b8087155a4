// Android: the screen metrics include the system bars, which is the size the rule wants.
import type { DeviceKindService } from './index';
import { screenDeviceKind } from './screen_device_kind';

export const deviceKindImpl: DeviceKindService = screenDeviceKind();
