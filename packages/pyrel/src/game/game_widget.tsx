import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { Scheduler } from '@tarvo/platform/runtime';
import { Vector2 } from '../math/vector2.ts';
import type { HostedGame } from './game.ts';
import { GameSurface } from './game_surface.tsx';
import type { CanvasFactory } from './game_render_box.ts';

export interface GameWidgetProps<G extends HostedGame> {
  game: G;
  /** The element global event positions are measured from; the screen root setting when absent. */
  screenRoot?: () => Element;
  /** Display frames; the app's scheduler when absent (tests step their own). */
  scheduler?: Scheduler;
  /** The engine canvas over a 2D context; the browser canvas when absent. */
  createCanvas?: CanvasFactory;
}

interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

type LoadState =
  | { readonly game: HostedGame; readonly status: 'done' }
  | { readonly game: HostedGame; readonly status: 'failed'; readonly error: unknown };

const hostStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/**
 * Hosts a game, sized to the element it is placed in. The game is resized on every measured size
 * that is not 0 x 0 and loads after its first resize; its surface (and frame loop) exists only once
 * `onLoad` has completed. A failed load is thrown to the nearest error boundary.
 */
export function GameWidget<G extends HostedGame>(props: GameWidgetProps<G>) {
  const { game } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<LogicalSize | null>(null);
  const [load, setLoad] = useState<LoadState | null>(null);
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    retain(game);
    const listener = (): void => refresh();
    game.addGameStateListener(listener);
    return () => {
      game.removeGameStateListener(listener);
      release(game);
    };
  }, [game]);

  useLayoutEffect(() => {
    const host = hostRef.current!;
    const apply = (width: number, height: number): void => {
      if (width === 0 && height === 0) {
        setSize(null);
        return;
      }
      game.onGameResize(new Vector2(width, height));
      setSize((previous) =>
        previous !== null && previous.width === width && previous.height === height
          ? previous
          : { width, height },
      );
    };
    const initial = measure(host);
    apply(initial.width, initial.height);
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1]!;
      const box = entry.contentBoxSize?.[0];
      if (box) apply(box.inlineSize, box.blockSize);
      else apply(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(host);
    return () => observer.disconnect();
  }, [game]);

  const hasSize = size !== null;
  useEffect(() => {
    if (!hasSize) return;
    let live = true;
    game.onLoadFuture.then(
      () => {
        if (live) setLoad({ game, status: 'done' });
      },
      (error: unknown) => {
        if (live) setLoad({ game, status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [game, hasSize]);

  const current = load !== null && load.game === game ? load : null;
  if (current !== null && current.status === 'failed') throw current.error;
  const ready = size !== null && current !== null;
  const style = game.mouseCursor === null ? hostStyle : { ...hostStyle, cursor: game.mouseCursor };

  return (
    <div ref={hostRef} style={style}>
      {ready ? (
        <>
          <GameSurface
            game={game}
            width={size.width}
            height={size.height}
            screenRoot={props.screenRoot}
            scheduler={props.scheduler}
            createCanvas={props.createCanvas}
          />
          {game.overlays.buildCurrentOverlayWidgets().map((overlay) => (
            <Fragment key={overlay.key}>{overlay.node}</Fragment>
          ))}
        </>
      ) : null}
    </div>
  );
}

/** The element's laid-out content size, unaffected by transforms (a route's entry animation). */
function measure(element: HTMLElement): LogicalSize {
  const style = getComputedStyle(element);
  const width = parseFloat(style.width);
  const height = parseFloat(style.height);
  if (Number.isFinite(width) && Number.isFinite(height)) return { width, height };
  return { width: element.clientWidth, height: element.clientHeight };
}

// Views that currently host each game. React's development double mount unmounts and remounts a
// view at once: the game's `onRemove` must wait until no view has taken it back.
const hostingViews = new WeakMap<HostedGame, number>();

function retain(game: HostedGame): void {
  hostingViews.set(game, (hostingViews.get(game) ?? 0) + 1);
}

function release(game: HostedGame): void {
  hostingViews.set(game, (hostingViews.get(game) ?? 1) - 1);
  queueMicrotask(() => {
    if ((hostingViews.get(game) ?? 0) === 0) game.onRemove();
  });
}
