import type { Scheduler } from '@tarvo/platform/runtime';
import { useLayoutEffect, useRef } from 'react';
import { applyGesturesDetectors } from '../events/gesture_detectors.ts';
import { applyScrollWheel } from '../events/scroll_wheel.ts';
import { currentScreenRoot } from '../events/screen_root.ts';
import type { HostedGame } from './game.ts';
import { GameRenderBox, type CanvasFactory } from './game_render_box.ts';
import { defaultCanvasFactory } from './default_canvas_factory.ts';

export interface GameSurfaceProps {
  game: HostedGame;
  width: number;
  height: number;
  screenRoot: (() => Element) | undefined;
  scheduler: Scheduler | undefined;
  createCanvas: CanvasFactory | undefined;
}

/**
 * The canvas of a loaded game: its render box (attached while the surface is mounted) and the
 * pointer layer that turns every touching pointer into a drag of the game, and wheel turns into the
 * game's scrolling.
 */
export function GameSurface(props: GameSurfaceProps) {
  const { game, width, height, screenRoot, scheduler, createCanvas } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<GameRenderBox | null>(null);
  const sizeRef = useRef({ width, height });
  // Read when used, so a new function each render does not rebuild the box.
  const rootRef = useRef(screenRoot);

  useLayoutEffect(() => {
    rootRef.current = screenRoot;
  }, [screenRoot]);

  // Declared first so that the box below finds the size when it is made.
  useLayoutEffect(() => {
    sizeRef.current = { width, height };
    boxRef.current?.layout(width, height);
  }, [width, height]);

  useLayoutEffect(() => {
    const element = canvasRef.current!;
    const root = (): Element => rootRef.current?.() ?? currentScreenRoot();
    const box = new GameRenderBox(game, element, {
      scheduler,
      screenRoot: root,
      createCanvas: createCanvas ?? defaultCanvasFactory,
    });
    box.layout(sizeRef.current.width, sizeRef.current.height);
    // Throws the attachment error to the error boundary when another view hosts the game.
    box.attach();
    boxRef.current = box;
    // The drag belongs to the game the box hosts at touch-down, whatever the view shows later.
    const recognizer = applyGesturesDetectors(() => box.game, element, root);
    const stopWheel = applyScrollWheel(() => box.game, element);
    return () => {
      stopWheel();
      recognizer.dispose();
      box.detach();
      boxRef.current = null;
    };
  }, [game, scheduler, createCanvas]);

  return (
    <canvas
      ref={canvasRef}
      style={{ display: 'block', width, height, touchAction: 'none', userSelect: 'none' }}
    />
  );
}
