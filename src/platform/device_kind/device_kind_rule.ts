export type DeviceKind = 'phone' | 'tablet';

const DP_PER_INCH = 160;
const TABLET_MIN_DIAGONAL = 7;

/** A screen of `width` × `height` logical pixels (insets included) is a tablet from 7 units of 160 up. */
export function classifyScreen(width: number, height: number): DeviceKind {
  return Math.hypot(width, height) / DP_PER_INCH >= TABLET_MIN_DIAGONAL ? 'tablet' : 'phone';
}
