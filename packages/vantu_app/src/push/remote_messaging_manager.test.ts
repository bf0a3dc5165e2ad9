/*
 * Drives RemoteMessagingManager against a local messaging service and a test account world,
 * covering permission reports, message routing and token retries. The hooks put these objects into
 * process-wide slots before each test and clear the managers afterwards, so no test inherits
 * another's manager. Delays run on the timers of the account world, which a test advances by hand,
 * while the device report case also waits in real time for requests to reach the backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseMessagingProvider, LocalFirebaseMessaging } from '@tarvo/platform/vendors';
import { LifecycleManager, RouteCenter, type LifecycleEvent, type RouteMatcher } from '@tarvo/vantu_utils';
import type { Subscription } from 'rxjs';
import { AccountManager } from '../account/account_manager.ts';
import { startAccountWorld, type AccountWorld } from '../testing/account_world.ts';
import { reportDevicePath } from '../backend/vantu_api.ts';
import { RequestNotificationPermissionEvent } from '../bootstrap/request_notification_permission_event.ts';
import { RemoteMessagingManager, tokenRetryPauseMs } from './remote_messaging_manager.ts';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';

let w: AccountWorld;
let messaging: LocalFirebaseMessaging;
let push: RemoteMessagingManager;
let events: LifecycleEvent[];
let opened: string[];
let subscription: Subscription;
/**
 * Notes each uri it is asked to match and resolves to undefined, so a test can see which routes a
 * push message tried to open.
 */
const recorder: RouteMatcher = {
  match: (uri) => {
    opened.push(uri.toString());
    return Promise.resolve(undefined);
  },
};

beforeEach(async () => {
  w = await startAccountWorld();
  messaging = new LocalFirebaseMessaging();
  messaging.authorizationStatus = 'authorized';
  messaging.token = 'push-1';
  // Goes in before any init call, because init takes its messaging service from this provider.
  FirebaseMessagingProvider.setInstance(messaging);
  push = new RemoteMessagingManager(w.timers);
  // Also makes push the token source of AccountManager, which is how the device report gets its
  // token.
  RemoteMessagingManager.setInstance(push);
  AccountManager.setInstance(w.manager);
  events = [];
  subscription = LifecycleManager.instance.observableLifecycleEvent.subscribe((e) => events.push(e));
  opened = [];
  RouteCenter.instance.matchers.push(recorder);
});

afterEach(async () => {
  subscription.unsubscribe();
  // RouteCenter is shared between tests and the setup adds the recorder each time, so leaving it
  // in would pile up copies in the list.
  RouteCenter.instance.matchers.splice(RouteCenter.instance.matchers.indexOf(recorder), 1);
  RemoteMessagingManager.setInstance(undefined);
  AccountManager.setInstance(undefined);
  await w.dispose();
});

const pushPerm = () => w.analytics.named('setUserProperty').filter(([name]) => name === 'push_perm');

describe('the notification permission', () => {
  it('denied at start: "denied", one event now and another 8 s later', async () => {
    messaging.authorizationStatus = 'denied';
    await push.init();
    expect(pushPerm()).toEqual([['push_perm', 'denied']]);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(RequestNotificationPermissionEvent);
    // One millisecond short of the 8000 ms delay, so the two advances pin the second event to
    // exactly 8 s.
    await w.timers.advanceSettled(7999);
    expect(events).toHaveLength(1);
    await w.timers.advanceSettled(1);
    expect(events).toHaveLength(2);
  });

  it('granted at start: "granted" and no event', async () => {
    await push.init();
    await w.timers.advanceSettled(10000);
    expect(pushPerm()).toEqual([['push_perm', 'granted']]);
    expect(events).toEqual([]);
  });

  // Only authorized yields true: a provisional answer has its own property text but still counts
  // as not granted. The status starts as notDetermined so that the method gets past its shortcut
  // for a granted permission and really asks.
  it.each([
    ['authorized', 'granted', true],
    ['denied', 'denied', false],
    ['provisional', 'provisional', false],
    ['notDetermined', 'not_determined', false],
  ] as const)('a request answered %s sets "%s"', async (answer, perm, granted) => {
    messaging.authorizationStatus = 'notDetermined';
    messaging.requestAnswer = answer;
    expect(await push.requestNotificationPermission()).toBe(granted);
    expect(messaging.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(pushPerm()).toEqual([['push_perm', perm]]);
  });
});

describe('push messages', () => {
  it('count a foreground message with its "cmd" and the last path segment of its "uri"', async () => {
    await push.init();
    messaging.deliverForeground({ data: { cmd: 'daily', uri: 'https://kestry.link/a/b/daily_game' } });
    // A number as uri and no cmd: the message still counts, with both fields undefined.
    messaging.deliverForeground({ data: { uri: 42 } });
    expect(w.analytics.named('logEventEx')).toEqual([
      ['push_receive', { itemCategory: 'daily', itemName: 'daily_game' }],
      ['push_receive', { itemCategory: undefined, itemName: undefined }],
    ]);
    expect(opened).toEqual([]);
  });

  it('open the uri of a tapped message as a route, and nothing for an empty or non-text uri', async () => {
    messaging.initialMessage = { data: { uri: '/main_game' } };
    await push.init();
    messaging.openFromBackground({ data: { uri: '' } });
    messaging.openFromBackground({ data: { uri: ['x'] } });
    messaging.openFromBackground({ data: { uri: '/daily?day=20261221' } });
    expect(opened).toEqual(['/main_game', '/daily?day=20261221']);
  });
});

describe('the push token', () => {
  it('is fetched again after 8, 8, 16, 24, 40, 64, 104, 168, 272, 440 and 600 s, and the count resets', async () => {
    const mark = logMark();
    // One error and ten nulls make eleven failed fetches, so the twelfth, after the eleventh
    // pause, brings push-9. An error and a null must lead to the same retry.
    messaging.tokenAnswers.push(new Error('no service'), ...Array<null>(10).fill(null), 'push-9');
    await push.init();
    const pauses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const [pause] = w.timers.pendingDelays;
      pauses.push(pause! / 1000);
      await w.timers.advanceSettled(pause!);
    }
    expect(pauses).toEqual([8, 8, 16, 24, 40, 64, 104, 168, 272, 440, 600]);
    expect(push.pushToken.value).toBe('push-9');
    expect(push.fetchRetryCount).toBe(0);
    expect(w.timers.pendingDelays).toEqual([]);
    expect(tokenRetryPauseMs(40)).toBe(600000);
    expect(logSince(mark).join('\n')).not.toContain('push-9');
  });

  it('refreshed: the device report is sent again with the new token', async () => {
    await push.init();
    await w.manager.init();
    await vi.waitFor(() => expect(w.store.accountDataStatus).toBe('initialized'), { timeout: 10_000 });
    expect(w.backend.requestsTo(reportDevicePath).map((r) => JSON.parse(r.body).deviceToken)).toEqual([
      'push-1',
    ]);

    // The new token is published before the account manager is told, so the second report carries
    // push-2.
    messaging.refreshToken('push-2');
    await vi.waitFor(() => expect(w.backend.requestsTo(reportDevicePath)).toHaveLength(2), {
      timeout: 10_000,
    });
    expect(JSON.parse(w.backend.requestsTo(reportDevicePath)[1]!.body)).toMatchObject({
      deviceToken: 'push-2',
      uid: 'u1',
    });
    // Seeing the request does not prove that the store has taken the new token, hence the separate
    // wait.
    await vi.waitFor(() => expect(w.store.currentDevice?.deviceToken).toBe('push-2'), { timeout: 10_000 });
  });
});
