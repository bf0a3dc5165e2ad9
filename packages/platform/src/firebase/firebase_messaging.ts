import { Subject, type Observable } from 'rxjs';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** A push message; its data map holds what the sender put in it. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface FirebaseMessaging {
  /** The device's push token; none where the device has no push service. */
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Observable<string>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Observable<RemoteMessage>;
  /** Messages whose notification the player tapped while the app was in the background. */
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  getNotificationSettings(): Promise<NotificationSettings>;
  requestPermission(request?: PermissionRequest): Promise<NotificationSettings>;
}

/** The platform's notification permission, beside the messaging service. */
export interface NotificationPermissionSource {
  isGranted(): Promise<boolean>;
  /** Whether the platform would explain the permission before asking for it again. */
  shouldShowRequestRationale(): Promise<boolean>;
}

type BrowserNotification = { permission: string; requestPermission(): Promise<string> };

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

function statusOf(permission: string | undefined): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Messaging without a push service: no token unless one is set (the page's default instance has the
 * installation's), messages delivered by hand, the
 * permission of the browser's notifications where there is one. Keeps what it was asked for.
 */
export class LocalFirebaseMessaging implements FirebaseMessaging, NotificationPermissionSource {
  private readonly tokenRefreshes = new Subject<string>();
  private readonly foreground = new Subject<RemoteMessage>();
  private readonly opened = new Subject<RemoteMessage>();
  /** Answers of the next token requests, in order (an Error fails that request); then `token`. */
  readonly tokenAnswers: (string | null | Error)[] = [];
  token: string | null = null;
  tokenRequests = 0;
  initialMessage: RemoteMessage | null = null;
  /** Set to fix the status; otherwise the browser's notification permission. */
  authorizationStatus: AuthorizationStatus | undefined;
  /** What a permission request answers when the status is fixed. */
  requestAnswer: AuthorizationStatus = 'authorized';
  rationale = false;
  readonly permissionRequests: PermissionRequest[] = [];

  get onTokenRefresh(): Observable<string> {
    return this.tokenRefreshes;
  }

  get onMessage(): Observable<RemoteMessage> {
    return this.foreground;
  }

  get onMessageOpenedApp(): Observable<RemoteMessage> {
    return this.opened;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    const answer = this.tokenAnswers.length > 0 ? this.tokenAnswers.shift()! : this.token;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }

  private currentStatus(): AuthorizationStatus {
    return this.authorizationStatus ?? statusOf(browserNotification()?.permission);
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: this.currentStatus() };
  }

  async requestPermission(
    request: PermissionRequest = { alert: true, badge: true, sound: true },
  ): Promise<NotificationSettings> {
    this.permissionRequests.push(request);
    if (this.authorizationStatus === undefined) {
      const browser = browserNotification();
      if (browser) return { authorizationStatus: statusOf(await browser.requestPermission()) };
    }
    this.authorizationStatus = this.requestAnswer;
    return { authorizationStatus: this.requestAnswer };
  }

  async isGranted(): Promise<boolean> {
    return this.currentStatus() === 'authorized';
  }

  async shouldShowRequestRationale(): Promise<boolean> {
    return this.rationale;
  }

  refreshToken(token: string): void {
    this.token = token;
    this.tokenRefreshes.next(token);
  }

  deliverForeground(message: RemoteMessage): void {
    this.foreground.next(message);
  }

  openFromBackground(message: RemoteMessage): void {
    this.opened.next(message);
  }
}

const pushTokenKey = 'tarvo.push_token';

/**
 * The installation's push token where the page can keep one (made on first use, then kept, as a push
 * service keeps a device's token); none elsewhere.
 */
export function installationPushToken(): string | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (!storage) return null;
    let token = storage.getItem(pushTokenKey);
    if (!token) {
      token = `local-${crypto.randomUUID()}`;
      storage.setItem(pushTokenKey, token);
    }
    return token;
  } catch {
    return null;
  }
}

function defaultMessaging(): LocalFirebaseMessaging {
  const messaging = new LocalFirebaseMessaging();
  messaging.token = installationPushToken();
  return messaging;
}

let instance: LocalFirebaseMessaging | (FirebaseMessaging & NotificationPermissionSource) =
  defaultMessaging();

export const FirebaseMessagingProvider = {
  get instance(): FirebaseMessaging & NotificationPermissionSource {
    return instance;
  },
  setInstance(next: FirebaseMessaging & NotificationPermissionSource): void {
    instance = next;
  },
};
