// The app's own colours: what the skin does not set. Plain values without the UI kit, so that
// the Node-side code (globals' error messages) can read them too; screens read them through theme.

/** Screens without a skin background use this grey. */
export const SCREEN_BACKGROUND = '#F1F1F1';
/** Error texts and icons: a red dark enough for text on the light backgrounds (5.2:1). */
export const ERROR_RED = '#C62828';
/** The background of a failure's bottom message, as fixed for it; its text is black (5.7:1). */
export const MESSAGE_RED = '#F44336';
export const MESSAGE_RED_TEXT = '#000000';
/** Progress on a button in the skin colour; its label takes whichever of white or near-black
 * reads better on that colour (theme.ts, foregroundOn). */
export const BUTTON_FOREGROUND = '#FFFFFF';
export const BUTTON_FOREGROUND_DARK = 'rgba(0, 0, 0, 0.87)';
/** The bottom messages' text. */
export const MESSAGE_TEXT = '#FFFFFF';
/** The ripple of a press on such a button. */
export const BUTTON_RIPPLE = 'rgba(255, 255, 255, 0.32)';
/** The footer's text where no colour is given, as fixed for it (2.4:1 on the screen background:
 * below 4.5:1, see docs/accessibility.md). */
export const FOOTER_GREY = '#9E9E9E';
/** The password field's show/hide icon. */
export const EYE_GREY = '#BDBDBD';
/** The splash screen's progress. */
export const SPINNER_COLOR = 'rgba(0, 0, 0, 0.87)';
/** The tiles' shadow. */
export const TILE_SHADOW = '#FAFAFA';
/** A colour that draws nothing, where a component must be given one. */
export const INVISIBLE = 'rgba(0, 0, 0, 0)';
/** The drawer where the skin sets no side background. */
export const DRAWER_BACKGROUND = '#FFFFFF';
/** The offline banner. */
export const BANNER_BACK = '#424242';
export const BANNER_TEXT = '#FFFFFF';
/** The reload button laid over a web frame. */
export const FRAME_BUTTON_BACK = 'rgba(255, 255, 255, 0.85)';
