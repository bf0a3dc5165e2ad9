/*
 * Drives a mounted GameWidget through real DOM layout, canvas pixels and pointer events, checking
 * what reaches the demo game. A test mounts the widget in a sized container and lets it settle. It
 * then steps the manual scheduler or dispatches pointer events, and reads the game's recorded
 * events back. Frames advance only when a test calls frame, so the time steps are exact.
 * Containers and the global screen root outlive a single test unless undone, which the shared
 * cleanup list and the afterEach hook take care of.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, Component as ReactComponent, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setScreenRoot } from '../events/screen_root.ts';
import { ManualScheduler } from '@tarvo/platform/testing';
import { GameWidget } from './game_widget.tsx';
import { DemoGame } from '../testing/demo_game.ts';
import { gameAttachmentErrorMessage } from './unsupported_error.ts';
import { setReactActEnvironment } from '@tarvo/platform/testing';

// Runs while the module loads, ahead of the first act call, which mount makes.
setReactActEnvironment();

/**
 * Catches what its children throw while rendering or in layout effects and prints the message, so
 * a test can read it from the DOM. Without a boundary React would unmount the whole root on such
 * an error.
 */
class Boundary extends ReactComponent<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    // The null check decides between children and message, so a caught error stays on display for
    // the rest of the boundary's life.
    if (this.state.error !== null)
      return <pre data-testid="error">{String((this.state.error as Error).message)}</pre>;
    return this.props.children;
  }
}

/**
 * Undo steps of the running test, run in the order they were pushed. Tests that add their own
 * elements push here too.
 */
const cleanups: (() => void)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the steps over, so the next test starts with none.
  // Wrapping them in act flushes the effect cleanups that an unmount triggers.
  for (const c of cleanups.splice(0)) await act(async () => c());
  setScreenRoot(null);
});

interface Mounted {
  container: HTMLDivElement;
  root: Root;
  render(node: ReactNode): Promise<void>;
}

/**
 * The container must be in the document: the widget measures its computed style and watches it
 * with a ResizeObserver, and a detached element has no layout. The default gives a 300 x 200 view.
 */
async function mount(
  node: ReactNode,
  style: Partial<CSSStyleDeclaration> = { width: '300px', height: '200px' },
) {
  const container = document.createElement('div');
  Object.assign(container.style, style);
  document.body.appendChild(container);
  const root = createRoot(container);
  const mounted: Mounted = {
    container,
    root,
    // Renders into the same root again, so a GameWidget with another game updates the existing
    // widget instead of mounting a new one.
    render: (n) => act(async () => root.render(n)),
  };
  await mounted.render(node);
  cleanups.push(() => {
    root.unmount();
    container.remove();
  });
  return mounted;
}

/** Lets the load promise, React and a resize observer settle. */
async function settle(): Promise<void> {
  // One round is not enough, because the steps feed each other: a new size starts the load, and
  // the finished load brings in the surface.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      // Resize observers report after the animation frame callbacks of the same frame, so the
      // timer set inside the callback waits until they have been delivered.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
  }
}

function canvasIn(container: HTMLElement): HTMLCanvasElement {
  const canvas = container.querySelector('canvas');
  if (!canvas) throw new Error('no canvas');
  return canvas;
}

function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  // Callers pass CSS pixels while the backing store is in device pixels. At a ratio of 2, the
  // point 20, 20 is read at 40, 40. The result is red, green, blue and alpha, from 0 to 255.
  const ratio = window.devicePixelRatio;
  return [...canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data];
}

describe('GameWidget sizing and loading', () => {
  it('leaves a 0 x 0 host alone, then resizes before loading and shows the surface once loaded', async () => {
    const game = new DemoGame();
    const frames = new ManualScheduler();
    const view = await mount(<GameWidget game={game} scheduler={frames} />, {
      width: '0px',
      height: '0px',
    });
    await settle();
    // A size of 0 x 0 neither resizes the game nor counts as a size, so the load is not started
    // either.
    expect(game.events).toEqual([]);
    expect(view.container.querySelector('canvas')).toBeNull();

    view.container.style.width = '300px';
    view.container.style.height = '200px';
    await settle();
    // The order matters, since onLoad may rely on the canvas size. Only the first two events are
    // compared, as others may follow once the surface is there.
    expect(game.events.slice(0, 2)).toEqual([{ kind: 'resize', width: 300, height: 200 }, { kind: 'load' }]);
    expect(game.canvasSize.x).toBe(300);
    const canvas = canvasIn(view.container);
    // With a device pixel ratio of 2 this is 600 x 400 for the 300 x 200 view.
    expect([canvas.width, canvas.height]).toEqual([300 * devicePixelRatio, 200 * devicePixelRatio]);
    expect(canvas.style.touchAction).toBe('none');

    // A later resize reaches the game and the backing store.
    view.container.style.width = '320px';
    await settle();
    expect(game.canvasSize.x).toBe(320);
    expect(canvas.width).toBe(320 * devicePixelRatio);
  });

  it('keeps the surface away until a slow onLoad completes', async () => {
    // The promise executor runs at once, so finish is assigned before the game is even
    // constructed.
    let finish!: () => void;
    const game = new DemoGame({ loading: new Promise<void>((r) => (finish = r)) });
    const view = await mount(<GameWidget game={game} scheduler={new ManualScheduler()} />);
    await settle();
    expect(game.eventsOf('load')).toHaveLength(1);
    // The load has begun but is still pending, and the widget renders the canvas only when it is
    // done.
    expect(view.container.querySelector('canvas')).toBeNull();
    finish();
    await settle();
    expect(view.container.querySelector('canvas')).not.toBeNull();
    expect(game.isAttached).toBe(true);
  });

  it('hands a failed load to the error boundary', async () => {
    const game = new DemoGame({ loading: Promise.reject(new Error('no pictures')) });
    // The widget stores the rejection in state and rethrows it while rendering, which is where a
    // boundary can catch it.
    const view = await mount(
      <Boundary>
        <GameWidget game={game} scheduler={new ManualScheduler()} />
      </Boundary>,
    );
    await settle();
    expect(view.container.querySelector('[data-testid=error]')?.textContent).toBe('no pictures');
  });

  it('refuses a second view of an attached game with the attachment error', async () => {
    const game = new DemoGame();
    const frames = new ManualScheduler();
    await mount(<GameWidget game={game} scheduler={frames} />);
    await settle();
    // A separate root with its own boundary, so the failure of this view leaves the first one
    // mounted.
    const second = await mount(
      <Boundary>
        <GameWidget game={game} scheduler={frames} />
      </Boundary>,
    );
    await settle();
    expect(second.container.querySelector('[data-testid=error]')?.textContent).toBe(
      gameAttachmentErrorMessage,
    );
    // The failed view gives up its hold on the game, taking the count of hosting views from 2 to
    // 1, and the first view stays attached.
    expect(game.isAttached).toBe(true);
  });
});

describe('GameWidget frames', () => {
  it('mounts onLoad components in the first frame and clears and draws each frame', async () => {
    const game = new DemoGame();
    const frames = new ManualScheduler();
    const view = await mount(<GameWidget game={game} scheduler={frames} />);
    await settle();
    const canvas = canvasIn(view.container);
    frames.frame(1000);
    expect(game.eventsOf('mount')).toEqual([
      { kind: 'mount', name: 'red', frame: 1 },
      { kind: 'mount', name: 'green', frame: 1 },
    ]);
    expect(pixelAt(canvas, 20, 20)).toEqual([255, 0, 0, 255]);

    // A finger dot drawn in one frame is gone in the next once the finger left.
    game.fingers.set(99, game.canvasSize.clone().scale(0.5));
    frames.frame(1016);
    expect(pixelAt(canvas, 150, 100)[3]).toBe(255);
    game.fingers.clear();
    frames.frame(1032);
    // Alpha 0 means the pixel is transparent again, which needs a clear before drawing.
    expect(pixelAt(canvas, 150, 100)[3]).toBe(0);
  });

  it('runs nothing while paused and keeps the pause out of the first dt after resuming', async () => {
    const game = new DemoGame();
    const frames = new ManualScheduler();
    await mount(<GameWidget game={game} scheduler={frames} />);
    await settle();
    frames.frame(1000);
    frames.frame(1016);
    game.pauseEngine();
    // Counting events of every kind shows that the pause stops more than updates.
    const before = game.events.length;
    frames.frame(1032);
    frames.frame(9000);
    expect(game.events.length).toBe(before);
    game.resumeEngine();
    frames.frame(9010);
    frames.frame(9026);
    // Frames at 1000 and 1016 give 0 and 0.016 seconds. The first frame after resuming, at 9010,
    // gives 0 again rather than the 7.994 seconds since 1016, and 9026 gives 0.016.
    expect(game.eventsOf('update').map((e) => e.dt)).toEqual([0, 0.016, 0, 0.016]);
  });

  it('starts a game paused before its view with the loop stopped', async () => {
    const game = new DemoGame();
    game.pauseEngine();
    const frames = new ManualScheduler();
    await mount(<GameWidget game={game} scheduler={frames} />);
    await settle();
    // Pausing holds back the loop, not the attachment, so resuming later has a box whose loop it
    // can start.
    expect(game.isAttached).toBe(true);
    frames.frame(10);
    expect(game.eventsOf('update')).toEqual([]);
    game.resumeEngine();
    frames.frame(20);
    expect(game.eventsOf('update')).toHaveLength(1);
  });

  it('survives the development double mount and removes the game once when really unmounted', async () => {
    const game = new DemoGame();
    const frames = new ManualScheduler();
    const view = await mount(
      <StrictMode>
        <GameWidget game={game} scheduler={frames} />
      </StrictMode>,
    );
    await settle();
    // StrictMode runs the effects, their cleanups and the effects again. The hosting count goes 1,
    // 0, 1 before the queued microtask looks at it, so onRemove is not called.
    expect(game.eventsOf('load')).toHaveLength(1);
    expect(game.eventsOf('remove')).toEqual([]);
    expect(game.isAttached).toBe(true);
    // A loop left over from the discarded first mount would show here as a second pending frame.
    expect(frames.pendingFrames).toBe(1);
    frames.frame(5);
    expect(game.eventsOf('update')).toHaveLength(1);

    // A different element type in the same place makes React unmount the widget for good. The
    // count then stays at 0 and onRemove runs once.
    await act(async () => view.root.render(<div />));
    await settle();
    expect(game.eventsOf('remove')).toHaveLength(1);
    expect(game.isAttached).toBe(false);
    expect(frames.pendingFrames).toBe(0);
  });

  it('moves to another game: the old one is detached and removed, the new one loads and runs', async () => {
    const a = new DemoGame();
    const b = new DemoGame();
    const frames = new ManualScheduler();
    const view = await mount(<GameWidget game={a} scheduler={frames} />);
    await settle();
    // React keeps the widget instance, and its effects rerun because the game changed. The
    // finished load stored for the first game does not count for the second, so the canvas is gone
    // until that one has loaded.
    await view.render(<GameWidget game={b} scheduler={frames} />);
    await settle();
    expect(a.eventsOf('detach')).toHaveLength(1);
    expect(a.eventsOf('remove')).toHaveLength(1);
    expect(b.isAttached).toBe(true);
    frames.frame(1);
    expect(a.eventsOf('update')).toEqual([]);
    expect(b.eventsOf('update')).toHaveLength(1);
  });
});

/**
 * Dispatches synchronously, so the game has its events when this returns. Coordinates are relative
 * to the browser viewport, not to the target.
 */
function pointer(type: string, target: EventTarget, id: number, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      bubbles: true,
      cancelable: true,
      isPrimary: id === 1,
    }),
  );
}

describe('GameWidget drags', () => {
  it('gives each pointer its own drag, in view coordinates of an offset view', async () => {
    const game = new DemoGame();
    const view = await mount(<GameWidget game={game} scheduler={new ManualScheduler()} />, {
      width: '300px',
      height: '200px',
      position: 'absolute',
      left: '30px',
      top: '40px',
    });
    await settle();
    const canvas = canvasIn(view.container);
    // The two pointers are interleaved on purpose: a recognizer tracking a single drag would mix
    // up their deltas.
    pointer('pointerdown', canvas, 1, 50, 60);
    pointer('pointerdown', canvas, 2, 150, 160);
    pointer('pointermove', canvas, 1, 55, 60);
    pointer('pointermove', canvas, 2, 150, 170);
    pointer('pointerup', canvas, 2, 150, 170);
    pointer('pointermove', canvas, 1, 60, 60);

    const [first, second] = game.eventsOf('dragStart');
    expect(second!.id).toBe(first!.id + 1);
    // The view sits at 30, 40, so the touch at 50, 60 is 20, 20 inside it.
    expect(first).toMatchObject({ x: 50, y: 60, widgetX: 20, widgetY: 20 });
    // Positions are relative to the view and deltas to the pointer's previous event. The last move
    // goes from 55 to 60, giving x 60 - 30 = 30 and dx 5, not the 10 since touch-down.
    expect(game.eventsOf('dragUpdate')).toEqual([
      { kind: 'dragUpdate', id: first!.id, x: 25, y: 20, dx: 5, dy: 0 },
      { kind: 'dragUpdate', id: second!.id, x: 120, y: 130, dx: 0, dy: 10 },
      { kind: 'dragUpdate', id: first!.id, x: 30, y: 20, dx: 5, dy: 0 },
    ]);
    expect(game.eventsOf('dragEnd').map((e) => e.id)).toEqual([second!.id]);

    // Losing the capture without a lift cancels the drag.
    canvas.dispatchEvent(new PointerEvent('lostpointercapture', { pointerId: 1, bubbles: true }));
    expect(game.eventsOf('dragCancel').map((e) => e.id)).toEqual([first!.id]);
  });

  it('measures global positions from the configured screen root', async () => {
    const rootElement = document.createElement('div');
    Object.assign(rootElement.style, {
      position: 'absolute',
      left: '100px',
      top: '10px',
      width: '300px',
      height: '400px',
    });
    document.body.appendChild(rootElement);
    cleanups.push(() => rootElement.remove());
    // The widget gets no screenRoot prop, so it falls back to this setting.
    setScreenRoot(rootElement);
    const game = new DemoGame();
    const view = await mount(<GameWidget game={game} scheduler={new ManualScheduler()} />, {
      position: 'absolute',
      left: '100px',
      top: '10px',
      width: '300px',
      height: '400px',
    });
    await settle();
    pointer('pointerdown', canvasIn(view.container), 7, 130, 60);
    // Root and view share the corner 100, 10, so the touch at 130, 60 is 30, 50 in both systems.
    expect(game.eventsOf('dragStart')[0]).toMatchObject({ x: 30, y: 50, widgetX: 30, widgetY: 50 });
  });

  it('ends a drag on the game it started on after the view moved to another game or went away', async () => {
    const a = new DemoGame();
    const b = new DemoGame();
    const frames = new ManualScheduler();
    const view = await mount(<GameWidget game={a} scheduler={frames} />);
    await settle();
    pointer('pointerdown', canvasIn(view.container), 11, 10, 10);
    // Pointer 11 is still down here, and its drag has to outlive the surface it began on.
    await view.render(<GameWidget game={b} scheduler={frames} />);
    await settle();
    pointer('pointerdown', canvasIn(view.container), 12, 20, 20);
    await view.render(<div />);
    // The canvas that took the touches has left the document, so the remaining events go to the
    // window.
    pointer('pointermove', window, 11, 15, 10);
    pointer('pointerup', window, 11, 15, 10);
    pointer('pointerup', window, 12, 20, 20);
    expect(a.events.filter((e) => e.kind.startsWith('drag')).map((e) => e.kind)).toEqual([
      'dragStart',
      'dragUpdate',
      'dragEnd',
    ]);
    // Pointer 12 lifts where it went down, so there is no update between start and end.
    expect(b.events.filter((e) => e.kind.startsWith('drag')).map((e) => e.kind)).toEqual([
      'dragStart',
      'dragEnd',
    ]);
  });
});
