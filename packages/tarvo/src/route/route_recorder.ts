import type { NavigatorObserver, NavRoute } from '@tarvo/platform/navigation';
import { Log } from '@tarvo/vantu_utils';
import { BehaviorSubject } from 'rxjs';

const tag = 'RouteRecorder';

/** Logs every route change and keeps the routes that are still on the navigator. */
export class RouteRecorder implements NavigatorObserver {
  /** The same list object, changed in place and emitted again after each change. */
  readonly routes = new BehaviorSubject<NavRoute[]>([]);

  didPush(route: NavRoute): void {
    Log.d(`didPush ${route.name}`, { tag });
    this.checkDispose();
    this.list.push(route);
    this.emit();
  }

  didPop(route: NavRoute): void {
    Log.d(`didPop ${route.name}`, { tag });
    this.checkDispose();
    this.remove(route);
    this.emit();
  }

  didRemove(route: NavRoute): void {
    Log.d(`didRemove ${route.name}`, { tag });
    this.remove(route);
    this.emit();
  }

  didReplace(newRoute: NavRoute | undefined, oldRoute: NavRoute | undefined): void {
    if (oldRoute) this.remove(oldRoute);
    if (newRoute) this.list.push(newRoute);
    this.emit();
  }

  private get list(): NavRoute[] {
    return this.routes.getValue();
  }

  private remove(route: NavRoute): void {
    const index = this.list.indexOf(route);
    if (index >= 0) this.list.splice(index, 1);
  }

  // A route can leave the navigator without a callback; it is dropped at the next push or pop.
  private checkDispose(): void {
    const before = this.list.length;
    for (let i = this.list.length - 1; i >= 0; i--) if (!this.list[i]!.isActive) this.list.splice(i, 1);
    if (this.list.length < before) {
      Log.d('_checkDispose remove not active route', { tag });
      this.emit();
    }
  }

  private emit(): void {
    if (!this.routes.closed) this.routes.next(this.list);
  }
}
