/*
 * Connects Firebase messaging to the rest of the app: it reports the notification permission,
 * counts and opens push messages, and supplies the push token for the device report. Control
 * starts in init, which checks the permission, handles the message that launched the app,
 * subscribes to the message and token streams and then starts the token fetch. The token lives in
 * one BehaviorSubject, written by the fetch loop, by token refreshes and by getToken. A failed
 * token fetch or route is logged and does not make init fail.
 */
import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';
import { BehaviorSubject } from 'rxjs';
import {
  FirebaseMessagingProvider,
  type AuthorizationStatus,
  type FirebaseMessaging,
  type NotificationPermissionSource,
  type RemoteMessage,
} from '@tarvo/platform/vendors';
import { errorText, LifecycleManager, Log, RouteCenter, stackTraceOf, Uri } from '@tarvo/vantu_utils';
import { AccountManager, type PushTokenSource } from '../account/account_manager.ts';
import { KitAnalyticsPort } from '../account/kit_analytics.ts';
import { RequestNotificationPermissionEvent } from '../bootstrap/request_notification_permission_event.ts';

/** The missing permission is asked for again this long after start. */
export const permissionRecheckDelayMs = 8000;

/** Pause before token fetch retry n (0 first): 8 × F(n + 1) seconds, within 8..600 s. */
export function tokenRetryPauseMs(retry: number): number {
  let [a, b] = [1, 1];
  // The pair walks the Fibonacci numbers: retries 0 and 1 give 1 (8 s), retry 4 gives 5 (40 s),
  // retry 9 gives 55 (440 s). Retry 10 gives 89, or 712 s, which is cut to 600; the loop also
  // stops there, so a large retry count costs no more steps.
  for (let i = 1; i < retry + 1 && a * 8 <= 600; i++) [a, b] = [b, a + b];
  return Math.min(600, Math.max(8, 8 * a)) * 1000;
}

function checkedPermText(status: AuthorizationStatus): string {
  switch (status) {
    case 'authorized':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'provisional':
      return 'provisional';
    default:
      return 'not_determined';
  }
}

function requestedPermText(status: AuthorizationStatus): string {
  // checkedPermText turns an unlisted status into not_determined, so the four known ones are
  // sorted out first to let anything else show up as unknown.
  return ['authorized', 'denied', 'provisional', 'notDetermined'].includes(status)
    ? checkedPermText(status)
    : 'unknown';
}

/** A push token is a credential of the device: logs show only that there is one. */
function tokenText(token: string): string {
  return `<push token of ${token.length} characters>`;
}

/** The "uri" member when it is a non-empty text. */
function messageUri(message: RemoteMessage): string | undefined {
  const uri = message.data['uri'];
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/**
 * Empty segments are dropped, so "/a/b/daily_game/" gives daily_game. A path of "/" leaves an
 * empty list and a text that does not parse leaves none; both give undefined.
 */
function uriLastSegment(uri: unknown): string | undefined {
  if (typeof uri !== 'string') return undefined;
  const segments = Uri.tryParse(uri)
    ?.path.split('/')
    .filter((s) => s !== '');
  return segments?.[segments.length - 1];
}

/** Push messages: the token for the device report, the permission, and messages that open routes. */
export class RemoteMessagingManager implements PushTokenSource {
  private static shared: RemoteMessagingManager | undefined;

  readonly pushToken = new BehaviorSubject<string | undefined>(undefined);
  fetchRetryCount = 0;
  private firebaseMessaging: (FirebaseMessaging & NotificationPermissionSource) | undefined;

  constructor(readonly scheduler: Scheduler = appScheduler()) {}

  static get instance(): RemoteMessagingManager {
    if (!RemoteMessagingManager.shared) {
      RemoteMessagingManager.shared = new RemoteMessagingManager();
      // Creating the manager also makes it the token source of the accounts, so that both sides
      // use the same object; setInstance keeps the same pairing.
      AccountManager.pushTokenSource = RemoteMessagingManager.shared;
    }
    return RemoteMessagingManager.shared;
  }

  static setInstance(manager: RemoteMessagingManager | undefined): void {
    RemoteMessagingManager.shared = manager;
    AccountManager.pushTokenSource = manager;
  }

  private get messaging(): FirebaseMessaging & NotificationPermissionSource {
    return (this.firebaseMessaging ??= FirebaseMessagingProvider.instance);
  }

  /**
   * Each call subscribes to the streams anew, so a second call on the same manager would count and
   * open messages twice.
   */
  async init(): Promise<void> {
    this.firebaseMessaging = FirebaseMessagingProvider.instance;
    const granted = await this.checkNotificationPermission();
    if (!granted) {
      // Set before the immediate request below, so a start without permission posts two events:
      // one during init and one 8 s later.
      this.scheduler.after(permissionRecheckDelayMs, () => {
        Log.d('vantu_app check notification permissions!');
        this.postPermissionRequest().catch((error: unknown) =>
          Log.w(`post permission request error! ${errorText(error)}`),
        );
      });
    }
    Log.d(`vantu_app check notification permissions! ${granted}`);
    if (!granted) await this.postPermissionRequest();

    // A failure here is caught so that the subscriptions and the token fetch below still take
    // place.
    try {
      const initial = await this.messaging.getInitialMessage();
      const uri = initial && messageUri(initial);
      if (initial && uri) {
        Log.d(`getInitialMessage:${JSON.stringify(initial.data)} ${uri}`);
        this.openUri(uri);
      }
    } catch (error) {
      Log.w(`getInitialMessage error! ${errorText(error)}`, { error, stackTrace: stackTraceOf(error) });
    }

    this.messaging.onMessage.subscribe((message) => {
      Log.d(`onMessage:${JSON.stringify(message.data)}`);
      const cmd = message.data['cmd'];
      void KitAnalyticsPort.analytics.logEventEx('push_receive', {
        itemCategory: typeof cmd === 'string' ? cmd : undefined,
        itemName: uriLastSegment(message.data['uri']),
      });
    });
    this.messaging.onMessageOpenedApp.subscribe((message) => {
      const uri = messageUri(message);
      if (!uri) return;
      Log.d(`onMessageOpenApp:${JSON.stringify(message.data)} ${uri}`);
      this.openUri(uri);
    });
    this.messaging.onTokenRefresh.subscribe((token) => {
      Log.d(`onTokenRefresh ${tokenText(token)}`);
      // Publish first: getToken answers with the published value, so a report built during the
      // refresh finds the new token.
      this.pushToken.next(token);
      AccountManager.instance.refreshFcmToken();
    });

    // Not awaited, so init completes without a token; retries go on through the scheduler.
    this.fetchToken().catch((error: unknown) => Log.w(`fetchToken error! ${errorText(error)}`));
  }

  private async postPermissionRequest(): Promise<void> {
    const rationale = await this.messaging.shouldShowRequestRationale();
    Log.d(`vantu_app post request notification permission event! shouldShowRequestRationale:${rationale}`);
    LifecycleManager.instance.postEvent(new RequestNotificationPermissionEvent());
  }

  private openUri(text: string): void {
    const uri = Uri.tryParse(text);
    if (!uri) {
      Log.w(`push message uri is not a URI: ${text}`);
      return;
    }
    RouteCenter.instance
      .dispatchUri(uri)
      .catch((error: unknown) => Log.w(`open ${uri} error! ${errorText(error)}`));
  }

  /** The published token, else one fetched now (published when none arrived meanwhile). */
  async getToken(): Promise<string | undefined> {
    const published = this.pushToken.value;
    if (published) return published;
    try {
      const token = (await this.messaging.getToken()) ?? undefined;
      // Checked again because a refresh or the fetch loop may have published a token during the
      // await, and that one must not be overwritten.
      if (token && this.pushToken.value === undefined) this.pushToken.next(token);
      return token;
    } catch (error) {
      Log.d('getToken error!', { error, stackTrace: stackTraceOf(error) });
      return undefined;
    }
  }

  /** Asks for the token until one arrives, with growing pauses. */
  async fetchToken(): Promise<void> {
    Log.d('Fetch FCMToken!!');
    let token: string | null = null;
    try {
      token = await this.messaging.getToken();
      if (token !== null) {
        this.pushToken.next(token);
        Log.d(`### FCMToken :${tokenText(token)}`);
      }
    } catch (error) {
      Log.d('fetchToken error!', { error, stackTrace: stackTraceOf(error) });
      token = null;
    }
    if (token) {
      this.fetchRetryCount = 0;
      return;
    }
    // Read before the count goes up, so the first failure waits 8 s as retry 0. A success sets the
    // count back to 0, and the next run of failures starts with short pauses again.
    const pause = tokenRetryPauseMs(this.fetchRetryCount);
    this.fetchRetryCount++;
    this.scheduler.after(pause, () => {
      this.fetchToken().catch((error: unknown) => Log.w(`fetchToken error! ${errorText(error)}`));
    });
  }

  async checkNotificationPermission(): Promise<boolean> {
    const { authorizationStatus } = await this.messaging.getNotificationSettings();
    void KitAnalyticsPort.analytics.setUserProperty('push_perm', checkedPermText(authorizationStatus));
    // A provisional permission counts as missing here, so init still posts its request events.
    return authorizationStatus === 'authorized';
  }

  async requestNotificationPermission(): Promise<boolean> {
    if (await this.messaging.isGranted()) {
      void KitAnalyticsPort.analytics.setUserProperty('push_perm', 'granted');
      return true;
    }
    const { authorizationStatus } = await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
    });
    void KitAnalyticsPort.analytics.setUserProperty('push_perm', requestedPermText(authorizationStatus));
    Log.d(`notificationSettings.authorizationStatus:AuthorizationStatus.${authorizationStatus}`);
    return authorizationStatus === 'authorized';
  }
}
