/*
 * Checks the order of a screen controller's lifecycle hooks and log rows without a browser or a
 * native side. Two inputs are driven by hand, the app lifecycle binding and the native foreground
 * stream, while a navigator supplies the route changes. Hooks and log rows are written into one
 * shared list, so their order relative to each other is tested as well. The setup before each test
 * builds these inputs anew and start() then opens the home screen, which lets a test set the app
 * state before the first controller exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleBinding, BindingsBuilder, Instances, Nav, Navigator } from '@tarvo/platform/navigation';
import {
  appStateEventChannel,
  appStateMethodChannel,
  ChannelRegistry,
  MethodChannel,
} from '@tarvo/platform/runtime';
import { Subject } from 'rxjs';
import { AppStateEventNotifier } from '../lifecycle/app_state_event_notifier.ts';
import { LifecycleManager } from '../lifecycle/lifecycle_manager.ts';
import { PersistentLog, persistentLogChannelName } from '../log/persistent_log.ts';
import { RoutingObserver } from '../route/routing_observer.ts';
import { LifecycleController } from './lifecycle_controller.ts';

let events: string[];
let binding: AppLifecycleBinding;
/**
 * Holds the sink of the stream handler set in beforeEach; calling it plays the native side
 * reporting foreground or background.
 */
let sendAppState: (state: string) => void;
let navigator: Navigator;
/**
 * Handed to the navigator and used by its bindings, so a test can find the controller that the
 * navigator opened.
 */
const instances = new Instances();

class Recorder extends LifecycleController {
  /**
   * Read through a getter, so a controller gets the binding made for the current test.
   */
  protected override get binding(): AppLifecycleBinding {
    return binding;
  }
  private note(hook: string): void {
    events.push(`${this.typeName}.${hook}`);
  }
  override onResumed(): void {
    this.note('resumed');
  }
  override onPaused(): void {
    this.note('paused');
  }
  override onAppForeground(): void {
    this.note('foreground');
  }
  override onAppBackground(): void {
    this.note('background');
  }
}
/**
 * These classes declare no typeName of their own, so typeName falls back to the class name and the
 * events read "HomeController.resumed".
 */
class HomeController extends Recorder {}
class GameController extends Recorder {}

/**
 * Not part of beforeEach because some tests send app states first and check what a controller
 * makes of them when it opens.
 */
function start(): void {
  navigator = new Navigator({
    routes: [
      {
        name: '/',
        page: () => null,
        binding: new BindingsBuilder(() => instances.put(new HomeController())),
        children: [
          {
            name: 'main_game',
            page: () => null,
            binding: new BindingsBuilder(() => instances.put(new GameController())),
          },
        ],
      },
    ],
    history: false,
    instances,
    routingCallback: RoutingObserver.listener,
  });
  Nav.install(navigator);
  navigator.start();
}

beforeEach(() => {
  events = [];
  binding = new AppLifecycleBinding();
  const registry = new ChannelRegistry();
  registry.setNativeHandler(appStateMethodChannel, () => null);
  registry.setNativeStreamHandler(appStateEventChannel, {
    onListen: (_a, sink) => void (sendAppState = sink.success),
  });
  registry.setNativeHandler(persistentLogChannelName, (method, args) => {
    const { log_name, msg } = args as { log_name: string; msg: string };
    // Keeps only rows of the aibi log and drops their first field, so "time,lifecycle,HomePage,R"
    // is recorded as "lifecycle,HomePage,R".
    if (method === 'log' && log_name === 'aibi') events.push(msg.split(',').slice(1).join(','));
    return true;
  });
  PersistentLog.channel = new MethodChannel(persistentLogChannelName, registry);
  // Built over the registry that already has its handlers, so that the notifier reaches the fake
  // stream and not a real native side.
  LifecycleManager.setInstance(new LifecycleManager(new AppStateEventNotifier(registry)));
});

// The navigator, the manager and the log channel are reachable globally, so they are put back to
// keep one test's fakes out of the next.
afterEach(() => {
  Nav.uninstall(navigator);
  navigator.dispose();
  instances.reset();
  LifecycleManager.setInstance(undefined);
  PersistentLog.channel = new MethodChannel(persistentLogChannelName);
});

describe('LifecycleController', () => {
  it('is resumed from onInit in the foreground on top, and pauses under another route', () => {
    binding.handleAppLifecycleStateChanged('resumed');
    start();
    expect(events).toEqual(['HomeController.resumed', 'lifecycle,HomePage,R']);
    const home = instances.find(HomeController);
    expect(home.isResumed).toBe(true);

    // Emptied here so that the next check covers only the route changes and not the opening.
    events = [];
    // Nothing is awaited between the two calls and the check, so the hooks and rows have to arrive
    // synchronously.
    void navigator.toNamed('/main_game');
    navigator.back();
    expect(events).toEqual([
      'HomeController.paused',
      'lifecycle,HomePage,P',
      'GameController.resumed',
      'lifecycle,GamePage,R',
      // One routing change reaches the controllers in the order they subscribed.
      'HomeController.resumed',
      'lifecycle,HomePage,R',
      'GameController.paused',
      'lifecycle,GamePage,P',
    ]);
  });

  it('pauses before going to the background and comes to the foreground before resuming', () => {
    binding.handleAppLifecycleStateChanged('resumed');
    start();
    events = [];
    sendAppState('background');
    sendAppState('foreground');
    // Inactive pauses the screen without a background hook or an applife row, because the
    // foreground stream has not changed.
    binding.handleAppLifecycleStateChanged('inactive');
    binding.handleAppLifecycleStateChanged('resumed');
    expect(events).toEqual([
      'HomeController.paused',
      'lifecycle,HomePage,P',
      'HomeController.background',
      'applife,B',
      'HomeController.foreground',
      'applife,F',
      'HomeController.resumed',
      'lifecycle,HomePage,R',
      'HomeController.paused',
      'lifecycle,HomePage,P',
      'HomeController.resumed',
      'lifecycle,HomePage,R',
    ]);
  });

  it('starts in the background without resuming or pausing when the app is not in the foreground', () => {
    binding.handleAppLifecycleStateChanged('resumed');
    // The binding says resumed but the stream says background; both have to agree before a screen
    // resumes, so only the background hook and its row appear.
    sendAppState('background');
    start();
    expect(events).toEqual(['HomeController.background', 'applife,B']);
  });

  it('starts paused with no lifecycle report yet and resumes at the first one', () => {
    start();
    // An empty list means that the initial paused state is not announced: no paused hook runs and
    // no P row is written.
    expect(events).toEqual([]);
    expect(instances.find(HomeController).currentLifecycleInfo.state).toBe('paused');
    binding.handleAppLifecycleStateChanged('resumed');
    expect(events).toEqual(['HomeController.resumed', 'lifecycle,HomePage,R']);
  });

  it('runs queued actions while resumed, going on past a failing one', () => {
    start();
    const home = instances.find(HomeController);
    home.runWhenResumed(() => events.push('a'));
    home.runWhenResumed(() => {
      throw new Error('boom');
    });
    home.runWhenResumed(() => events.push('c'));
    expect(events).toEqual([]);
    binding.handleAppLifecycleStateChanged('resumed');
    // The queue runs after the onResumed hook and before the R row. The action that throws adds
    // nothing, and "c" still runs after it.
    expect(events).toEqual(['HomeController.resumed', 'a', 'c', 'lifecycle,HomePage,R']);
  });

  it('is not on top before onInit, and cancels its subscriptions once however often it closes', () => {
    expect(new HomeController().isTopRoute).toBe(false);
    start();
    const home = instances.find(HomeController);
    const source = new Subject<number>();
    let unsubscribed = 0;
    home.addSubscription({ unsubscribe: () => unsubscribed++ });
    home.onClose();
    home.onClose();
    // Added after the close, so the controller ignores it and leaves it running; that is why
    // source.observed is still true.
    home.addSubscription(source.subscribe());
    // The count is 1 after two closes because the second dispose returns early.
    expect([unsubscribed, source.observed]).toEqual([1, true]);
    // The closed controller has dropped its subscriptions, so this report produces neither a hook
    // nor a row.
    binding.handleAppLifecycleStateChanged('resumed');
    expect(events).toEqual([]);
  });
});
