import type {
  NotificationGate,
  NotificationText,
  PermissionRequest,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from './index';

/** In-memory push client: tests deliver messages with `emitMessage` / `emitOpened`. */
export class FakePushMessaging implements PushMessaging {
  configured = true;
  /** What getToken gives; an Error makes it reject. */
  token: string | null | Error = 'fake-push-token';
  /** Makes requestPermission reject. */
  permissionError: Error | null = null;
  initialNotification: PushMessage | null = null;
  initializeCalls = 0;
  tokenRequests = 0;
  readonly permissionRequests: PermissionRequest[] = [];
  readonly backgroundHandlers: ((m: PushMessage) => Promise<void>)[] = [];
  /** The notifications shown for messages that arrived while not in front, as the gate let them. */
  readonly shownInBackground: NotificationText[] = [];
  private backgroundGate: NotificationGate | null = null;
  private readonly inFront = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  async initializeApp(): Promise<void> {
    this.initializeCalls++;
  }
  async getToken(): Promise<string | null> {
    // Counted before the possible throw, so failed attempts show up too.
    this.tokenRequests++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  async requestPermission(request: PermissionRequest): Promise<void> {
    this.permissionRequests.push(request);
    if (this.permissionError) throw this.permissionError;
  }
  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    return this.subscribe(this.inFront, listener);
  }
  onNotificationOpenedApp(listener: (m: PushMessage) => void): Unsubscribe {
    return this.subscribe(this.opened, listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialNotification;
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    // Handlers pile up instead of replacing one another, and no emit method runs them; a test
    // calls them from the array.
    this.backgroundHandlers.push(handler);
  }

  gateBackgroundNotifications(gate: NotificationGate): void {
    this.backgroundGate = gate;
  }

  /** A message arriving while the app is not in front, its notification shown by the app's gate. */
  emitInBackground(message: PushMessage): void {
    if (message.notification) this.backgroundGate?.(message, (text) => this.shownInBackground.push(text));
  }
  /** A message arriving while the app is in front. */
  emitMessage(message: PushMessage): void {
    for (const l of [...this.inFront]) l(message);
  }
  /** A tapped notification that brought the app to the front. */
  emitOpened(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }
  get messageListenerCount(): number {
    return this.inFront.size;
  }

  private subscribe(set: Set<(m: PushMessage) => void>, listener: (m: PushMessage) => void): Unsubscribe {
    // A set holds the same function once, so after a double subscription either unsubscribe call
    // removes it entirely.
    set.add(listener);
    return () => void set.delete(listener);
  }
}
