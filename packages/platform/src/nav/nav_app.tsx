/*
 * Draws a navigator's stack as full-size layers on top of each other and reports back how far each
 * one has come. `NavApp` subscribes to the layers, works out which are covered and which one takes
 * input, and passes that to a `RouteLayer` per route. The layer plays the transitions and tells
 * the navigator when its route is mounted, entered and exited. The loop closes there: an entered
 * opaque route hides the pages below it, and a closed route stays in the list as exiting while its
 * transition plays.
 */
import {
  Component,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Nav } from './nav.ts';
import type { NavRoute } from './nav_route.ts';
import type { NavLayer, Navigator } from './navigator.ts';
import { RouteContext } from './route_hooks.ts';
import type { NavTransition } from './route_table.ts';
import { screenMetrics } from './screen_metrics.ts';
import { useObservable } from './use_observable.ts';

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * Gives the frames for entering; leaving plays them in reverse. Undefined means there is nothing
 * to animate.
 */
function keyframes(transition: NavTransition): Keyframe[] | undefined {
  switch (transition) {
    case 'fadeIn':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'downToUp':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    case 'none':
      return undefined;
  }
}

/**
 * Sits inside each layer's element, so a page that fails while rendering is replaced by its
 * message while the other layers, and this layer's own transition, carry on.
 */
class PageErrorBoundary extends Component<{ route: NavRoute; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`The page of ${this.props.route.name} failed`, error);
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div role="alert" style={{ ...fill, padding: 16, background: '#fff', color: '#b00020' }}>
        {`${this.props.route.name}: ${String(this.state.error)}`}
      </div>
    );
  }
}

interface LayerProps {
  navigator: Navigator;
  route: NavRoute;
  /**
   * The route has been closed but is still shown for its leaving transition.
   */
  exiting: boolean;
  hidden: boolean;
  interactive: boolean;
}

/**
 * Memoized so that a change of the stack re-renders just the layers whose flags changed.
 */
const RouteLayer = memo(function RouteLayer({ navigator, route, exiting, hidden, interactive }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Built once: the page keeps its state while covered, and re-renders through its own hooks.
  const [content] = useState(() => route.build());
  const frames = keyframes(route.transition);
  // A duration of 0 counts as no animation, and the effects below then report at once.
  const animated = frames !== undefined && route.transitionDuration > 0;

  useLayoutEffect(() => {
    navigator.routeMounted(route);
    const element = ref.current;
    if (!animated || !element?.animate) {
      navigator.routeEntered(route);
      return;
    }
    const animation = element.animate(frames, { duration: route.transitionDuration, easing: 'linear' });
    animation.onfinish = () => navigator.routeEntered(route);
    // A cancelled animation counts as entered too; otherwise the route would never hide the pages
    // below it.
    animation.oncancel = () => navigator.routeEntered(route);
    // Only on mount: the entering transition plays once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!exiting) return;
    const element = ref.current;
    if (!animated || !element?.animate) {
      navigator.routeExited(route);
      return;
    }
    // For `downToUp` this runs from `translateY(0)` to `translateY(100%)`. Filling forwards holds
    // that last frame until the layer is removed; without it the page would flash back into place.
    const animation = element.animate([...frames].reverse(), {
      duration: route.transitionDuration,
      easing: 'linear',
      fill: 'forwards',
    });
    animation.onfinish = () => navigator.routeExited(route);
    animation.oncancel = () => navigator.routeExited(route);
    // If the view goes away during the transition, this cancel triggers `oncancel`, so the
    // navigator still hears of the exit.
    return () => animation.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [exiting]);

  const style: CSSProperties = {
    ...fill,
    // Covered pages stay laid out (a game keeps its size and keeps running), only unseen.
    visibility: hidden ? 'hidden' : 'visible',
    pointerEvents: interactive ? 'auto' : 'none',
  };
  const onBarrier =
    route.isDialog && route.barrierDismissible
      ? (event: MouseEvent) => {
          // Clicks on the dialog's content bubble up here with another target and are ignored. The
          // check of `top` keeps a dialog that is covered or already closing from closing some
          // other route.
          if (event.target === event.currentTarget && navigator.top === route) navigator.back();
        }
      : undefined;

  return (
    <div
      ref={ref}
      style={style}
      inert={!interactive}
      aria-hidden={hidden || undefined}
      data-route={route.name}
      data-exiting={exiting || undefined}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary route={route}>
          {route.isDialog ? (
            <div
              data-barrier=""
              onClick={onBarrier}
              style={{
                ...fill,
                background: route.barrierColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {content}
            </div>
          ) : (
            content
          )}
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Which layers are hidden under an opaque route that has finished entering. */
function hiddenLayers(layers: readonly NavLayer[]): boolean[] {
  // Walks from the top down and sets each flag before looking at the layer itself, so a covering
  // route does not hide itself. With home, an entered opaque page and a see-through dialog the
  // result is true, false, false. An exiting route does not cover, so the page below shows again
  // as soon as the exit begins.
  const hidden = new Array<boolean>(layers.length).fill(false);
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    const { route, exiting } = layers[i]!;
    if (!exiting && route.opaque && route.entered) covered = true;
  }
  return hidden;
}

export interface NavAppProps {
  navigator: Navigator;
  className?: string;
  style?: CSSProperties;
}

/** The app's view of a navigator: starts it, shows its stack, and measures the screen it fills. */
export function NavApp({ navigator, className, style }: NavAppProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const layers = useObservable(navigator.observableLayers, navigator.layers);

  // Cleanup detaches but does not dispose the navigator, so a remount, as in strict mode, goes on
  // with the same stack.
  useLayoutEffect(() => {
    // Installed first: controllers made by the initial route's binding look up their route through Nav.
    Nav.install(navigator);
    navigator.start();
    navigator.attachHistory();
    return () => {
      navigator.detachHistory();
      Nav.uninstall(navigator);
    };
  }, [navigator]);

  // Kept apart from the effect above so that a new navigator does not interrupt the measuring.
  useLayoutEffect(() => {
    const element = rootRef.current ?? undefined;
    screenMetrics.attach(element);
    return () => screenMetrics.detach();
  }, []);

  const hidden = hiddenLayers(layers);
  // For home below an exiting page this gives 0, so home takes input while the other still fades.
  // With no layers it is -1 and nothing is interactive.
  const topIndex = layers.findLastIndex((layer) => !layer.exiting);
  return (
    <div
      ref={rootRef}
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {layers.map((layer, index) => (
        <RouteLayer
          key={layer.route.id}
          navigator={navigator}
          route={layer.route}
          exiting={layer.exiting}
          hidden={hidden[index]!}
          interactive={index === topIndex}
        />
      ))}
    </div>
  );
}
