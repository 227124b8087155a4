// This process's start and its push set-up, each once: the root begins the start before its
// first screen (else the splash screen does), and the push set-up once that screen is up. What
// the push set-up runs comes after the first screen (session_services, through later_services).
import { publishedSettings } from '../ground/settings';
import { debugLog, describeError } from '../ground/log';
import { onReset } from '../ground/store';
import { laterServices } from './later_services';
import { hearOtherTabs } from './tabs';
import { start as startTransition } from './transitions';

let firstScreen: Promise<void> | null = null;

/** The start, hearing the other tabs from then on. */
export function start(firstScreenKnown?: () => void): Promise<void> {
  hearOtherTabs();
  return startTransition(firstScreenKnown);
}

/**
 * This process's start, once. Resolves when the first screen is known: the login screen, when
 * nobody is stored (then no splash screen comes before it), or the splash screen while a stored
 * sign-in runs.
 */
export function startOnce(): Promise<void> {
  if (!firstScreen) {
    let known: () => void = () => undefined;
    firstScreen = new Promise((resolve) => (known = resolve));
    void start(known).finally(known);
  }
  return firstScreen;
}

/**
 * The push set-up (session_services): the message dialogs, the channel, the messages in front,
 * the permission and the registration. Not waited for by the screens; a failure is logged.
 */
export async function setUpPush(): Promise<void> {
  try {
    await (await laterServices()).setUpPush(publishedSettings().clientKey);
  } catch (e) {
    debugLog(`Push set-up stopped: ${describeError(e)}`);
  }
}

let pushBegun = false;
/**
 * The push set-up, once per process, after the frame of the screen that asks for it: what it
 * loads never delays that screen.
 */
export function setUpPushOnce(): void {
  if (pushBegun) return;
  pushBegun = true;
  const afterFrame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run: () => void) => run();
  afterFrame(() => setTimeout(() => void setUpPush(), 0));
}

// A fresh process: nothing begun.
onReset(() => {
  firstScreen = null;
  pushBegun = false;
});
