// Android: Firebase must be readied, and its handler of messages that come while the app is not in
// front be set, when the process starts, before anything is drawn.
import { pushMessaging, type PushMessage } from './index';

/** Messages that arrive while the app is not in front: only make the push service ready. */
async function backgroundMessageHandler(_message: PushMessage): Promise<void> {
  await pushMessaging().initializeApp();
}

export async function startPush(): Promise<void> {
  await pushMessaging().initializeApp();
  pushMessaging().setBackgroundMessageHandler(backgroundMessageHandler);
}
