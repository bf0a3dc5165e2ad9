import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { Log } from '../log/log.ts';
import { SubjectExtension } from '../rx/subject_extension.ts';
import { AppStateEventNotifier } from './app_state_event_notifier.ts';

/** Base of the events any part of the app may post through the manager. */
export abstract class LifecycleEvent {}

/**
 * Whether the app is in the foreground, as the native side reports it over the app-state channels, and a
 * small bus of lifecycle events. One instance for the process.
 */
export class LifecycleManager {
  private static shared: LifecycleManager | undefined;
  private readonly foreground = new BehaviorSubject<boolean>(true);
  private readonly events = new Subject<LifecycleEvent>();

  constructor(notifier: AppStateEventNotifier = AppStateEventNotifier.instance) {
    this.listenApplifecycle(notifier);
  }

  static get instance(): LifecycleManager {
    return (LifecycleManager.shared ??= new LifecycleManager());
  }

  /** Replaces the process-wide instance; for tests. */
  static setInstance(manager: LifecycleManager | undefined): void {
    LifecycleManager.shared = manager;
  }

  get appForeground(): boolean {
    return this.foreground.getValue();
  }

  /** The foreground flag, the current value first. */
  get observableAppLifecycle(): Observable<boolean> {
    return this.foreground;
  }

  /** Events posted after subscribing. */
  get observableLifecycleEvent(): Observable<LifecycleEvent> {
    return this.events;
  }

  postEvent(event: LifecycleEvent): void {
    SubjectExtension.addEx(this.events, event);
  }

  onAppForeground(): void {
    Log.i('onAppForeground', { tag: 'Lifecycle' });
    SubjectExtension.addIfChanged(this.foreground, true);
  }

  onAppBackground(): void {
    Log.i('onAppBackground', { tag: 'Lifecycle' });
    SubjectExtension.addIfChanged(this.foreground, false);
  }

  private listenApplifecycle(notifier: AppStateEventNotifier): void {
    notifier
      .startListening()
      .catch((error: unknown) => Log.w('app state start failed', { error, tag: 'Lifecycle' }));
    notifier.appStateStream.subscribe({
      next: (state) => (state === 'background' ? this.onAppBackground() : this.onAppForeground()),
      error: (error: unknown) => Log.w('app state stream failed', { error, tag: 'Lifecycle' }),
    });
  }
}
