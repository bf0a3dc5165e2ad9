import {
  AppLifecycleBinding,
  appLifecycleStateText,
  Nav,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '@tarvo/platform/navigation';
import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import { AiBi } from '../aibi/aibi.ts';
import { LifecycleManager } from '../lifecycle/lifecycle_manager.ts';
import { Log } from '../log/log.ts';
import { Uri } from '../route/uri.ts';
import { RoutingObserver } from '../route/routing_observer.ts';
import { isSubjectCompleted, SubjectExtension } from '../rx/subject_extension.ts';
import { BaseController } from './base_controller.ts';
import { LifecycleInfo, LifecycleState, RouteInfo } from './lifecycle_info.ts';

/** Work that waits until the controller's screen is resumed. */
export type LifecycleAction = () => void;

/**
 * A screen controller that knows when its screen is visible and active (resumed) and when the app is in
 * the foreground. It combines the app binding's lifecycle state, the foreground flag of `LifecycleManager`
 * and whether its own route is on top, and writes each change as a business-log row.
 */
export class LifecycleController extends BaseController implements AppLifecycleObserver {
  private dispatching = false;
  private routeUri: Uri | undefined;
  private readonly actions: LifecycleAction[] = [];
  private readonly state$ = new BehaviorSubject<LifecycleState>(LifecycleState.create);
  private readonly info$ = new BehaviorSubject<LifecycleInfo>(
    new LifecycleInfo(LifecycleState.create, true, new RouteInfo(true, undefined)),
  );

  /** The binding the controller observes; the page's own by default. */
  protected get binding(): AppLifecycleBinding {
    return AppLifecycleBinding.instance;
  }

  get observableLifecycleInfo(): Observable<LifecycleInfo> {
    return this.info$;
  }

  get currentLifecycleInfo(): LifecycleInfo {
    return this.info$.getValue();
  }

  get isResumed(): boolean {
    return this.currentLifecycleInfo.isResumed;
  }

  /** Whether the current route's path is the path of the route this controller was made on. */
  get isTopRoute(): boolean {
    try {
      const own = this.routeUri;
      return own !== undefined && this.buildCurrentRouteUri().path === own.path;
    } catch {
      return false;
    }
  }

  buildCurrentRouteUri(): Uri {
    return Uri.parse(Nav.navigator?.top?.name ?? Nav.currentRoute);
  }

  /** Queues an action to run the next time the screen is resumed (at once when it is). */
  runWhenResumed(action: LifecycleAction): void {
    this.actions.push(action);
    if (this.isResumed) this.dispatchLifecycleActions();
  }

  override onInit(): void {
    super.onInit();
    this.binding.addObserver(this);
    try {
      this.routeUri = this.buildCurrentRouteUri();
    } catch {
      this.routeUri = undefined;
    }
    const appState = this.binding.lifecycleState;
    const manager = LifecycleManager.instance;
    const foreground = manager.appForeground;
    Log.w(`[${this.typeName}] onInit:${foreground} ${appLifecycleStateText(appState)}`);
    this.state$.next(appState === 'resumed' ? LifecycleState.resumed : LifecycleState.paused);
    this.refresh(new LifecycleInfo(this.state$.getValue(), foreground, new RouteInfo(true, undefined)));
    this.addSubscription(
      combineLatest([
        this.state$,
        manager.observableAppLifecycle,
        RoutingObserver.observableRouting.pipe(map((routing) => new RouteInfo(this.isTopRoute, routing))),
      ]).subscribe(([state, fg, routeInfo]) => {
        Log.w(`[${this.typeName}] routing changed!!`);
        this.refresh(new LifecycleInfo(state, fg, routeInfo));
      }),
    );
  }

  override onClose(): void {
    this.binding.removeObserver(this);
    super.onClose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.d(`[${this.typeName}] didChangeAppLifecycleState:${appLifecycleStateText(state)}`);
    if (!isSubjectCompleted(this.state$)) {
      this.state$.next(state === 'resumed' ? LifecycleState.resumed : LifecycleState.paused);
    }
  }

  onResumed(): void {
    Log.d(`LifecycleChanged: ${this.typeName} onResumed!`);
  }

  onPaused(): void {
    Log.d(`LifecycleChanged: ${this.typeName} onPaused!`);
  }

  onAppForeground(): void {
    Log.d(`LifecycleChanged: ${this.typeName} onAppForeground!`);
  }

  onAppBackground(): void {
    Log.d(`LifecycleChanged: ${this.typeName} onAppBackground!`);
  }

  private get pageName(): string {
    return this.typeName.replaceAll('Controller', 'Page');
  }

  /** Publishes a new info and runs the hooks of what changed: foreground, resumed or paused, background. */
  private refresh(next: LifecycleInfo): void {
    const old = this.currentLifecycleInfo;
    Log.i(
      `[${this.typeName}] refresh lifecycle! ${next.routeInfo.topRoute} ${this.isResumed} ` +
        `${next.routeInfo.routing?.current ?? null} ${old} => ${next}`,
    );
    SubjectExtension.addIfChanged(this.info$, next);
    if (!old.foreground && next.foreground) {
      this.onAppForeground();
      AiBi.instance.applife(true);
    }
    if (!old.isResumed && next.isResumed) {
      this.onResumed();
      this.dispatchLifecycleActions();
      AiBi.instance.lifecycle(this.pageName, true);
    } else if (old.isResumed && !next.isResumed) {
      this.onPaused();
      AiBi.instance.lifecycle(this.pageName, false);
    }
    if (old.foreground && !next.foreground) {
      this.onAppBackground();
      AiBi.instance.applife(false);
    }
  }

  private dispatchLifecycleActions(): void {
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      while (this.actions.length > 0 && this.isResumed) {
        const action = this.actions.shift()!;
        try {
          action();
        } catch (error) {
          Log.e(`_dispatchLifecycleAction invoke error! ${error} ${(error as Error)?.stack ?? ''}`);
        }
      }
    } finally {
      this.dispatching = false;
    }
  }
}
