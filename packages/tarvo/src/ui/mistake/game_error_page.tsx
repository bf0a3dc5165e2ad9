/*
 * Draws the full-screen layer that offers undo, or revive and replay, around one hinted piece.
 * GameErrorPage reads that piece, the other renderers and the heart count from
 * GameErrorController. It passes the renderers to a canvas that repaints them over the dark
 * background, and the controller to the bubble, which is placed by the pieces' rectangles. Taps go
 * back to the controller, and sizes come from GameErrorSpec for the current screen.
 */
import { useFind, usePopScope } from '@tarvo/platform/navigation';
import { BrowserCanvas, type Rect } from '@tarvo/pyrel';
import { positionNipHorizontalOffset, TipsWidget } from '@tarvo/vantu_popup';
import type { GameTargetRenderer } from '@tarvo/tarvo_game';
import {
  AnimatedTransformBuilder,
  screenColumn,
  TapWidget,
  useScreenMetrics,
  VantuButton,
  VantuButtonStyle,
} from '@tarvo/vantu_ui_kit';
import { Log } from '@tarvo/vantu_utils';
import { useLayoutEffect, useRef } from 'react';
import { GameServices } from '../../game/game_holder_services.ts';
import { AppStrings } from '../../localizations/l10n.ts';
import { GameErrorController } from './game_error_controller.ts';
import { GameErrorSpec } from './game_error_spec.ts';

/**
 * The last control value is above 1, so the opening overshoots full size by about 2% before it
 * settles.
 */
const bubbleCurve = 'cubic-bezier(0.175, 0.885, 0.32, 1.1)';

/** Lets the piece, its neighbour and the hearts paint themselves above the dark layer. */
export function GamePreviewWidget({ renderers }: { readonly renderers: readonly GameTargetRenderer[] }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const metrics = useScreenMetrics();
  // A layout effect runs before the browser paints, so the pieces show in the same frame as the
  // dark layer. The page passes a new array on each of its renders, and each new array repaints
  // the canvas.
  useLayoutEffect(() => {
    const element = ref.current!;
    const ratio = metrics.devicePixelRatio || 1;
    // Setting the width also clears the canvas and resets its context, so every run starts blank.
    // The backing store is in device pixels while the style keeps the shown size: 390 wide at
    // ratio 3 gives 1170.
    element.width = Math.round(metrics.width * ratio);
    element.height = Math.round(metrics.height * ratio);
    const context = element.getContext('2d');
    if (!context) return;
    const canvas = new BrowserCanvas(context, { pixelRatio: ratio });
    for (const renderer of renderers) {
      // Each renderer has its own try, so one that throws is logged and the rest still paint.
      // Later renderers paint over earlier ones, and the page puts the hinted piece first.
      try {
        renderer.renderTarget(canvas);
      } catch (error) {
        Log.w('GamePreviewPainter renderTarget error!', { error });
      }
    }
  }, [renderers, metrics]);
  return (
    <canvas
      ref={ref}
      data-testid="game-preview"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** Where a piece is seen: its tiles where it tells them, else its rectangle. */
function shownRect(renderer: GameTargetRenderer): Rect {
  return renderer.tilesRect ?? renderer.targetRect;
}

/**
 * The bubble's place: its nip under the dropped piece's tiles, its top below every same-coloured piece
 * whose tiles share its columns, so it never covers the pieces it talks about.
 */
function bubblePlace(
  target: GameTargetRenderer,
  others: readonly GameTargetRenderer[],
  width: number,
  screenWidth: number,
): { readonly left: number; readonly top: number; readonly nipOffset: number } {
  const piece = shownRect(target);
  // The nip points at the middle of the piece, and the left edge follows from it: with x = 40 and
  // a nip offset of 32, the bubble starts at 8.
  const x = piece.left + piece.width / 2;
  const nipOffset = positionNipHorizontalOffset(width, x, screenWidth);
  const left = x - nipOffset;
  let bottom = piece.bottom;
  for (const other of others) {
    // The hearts are no piece: only renderers that tell their tiles count.
    const tiles = other.tilesRect;
    // Only tiles that overlap the bubble's span count; merely touching edges do not. With the
    // bubble from 8 to 248 and bottom at 400, tiles from 200 to 260 ending at 520 move bottom to
    // 520 and the top to 535. A piece that ends higher changes nothing. Colour is not compared
    // here, so the caller's list decides which pieces matter.
    if (tiles && tiles.left < left + width && tiles.right > left) bottom = Math.max(bottom, tiles.bottom);
  }
  // The 15 pixel gap is fixed, unlike the sizes in the spec, which scale with the screen.
  return { left, top: bottom + 15, nipOffset };
}

/**
 * Renders nothing without a hinted piece or a tip text. Otherwise it grows downwards from its top
 * edge, because the transform origin is the top centre, and the animation plays once when the
 * element is mounted.
 */
function Bubble({
  controller,
  spec,
  screenWidth,
}: {
  controller: GameErrorController;
  spec: GameErrorSpec;
  screenWidth: number;
}) {
  const target = controller.hintRenderer;
  const text = controller.getTips();
  if (!target || text === undefined) return null;
  const place = bubblePlace(target, controller.othersRenderer, spec.tipWidth, screenWidth);
  const offset = place.nipOffset;
  return (
    <div
      data-testid="error-tips"
      style={{
        position: 'absolute',
        left: place.left,
        top: place.top,
        width: spec.tipWidth,
        transformOrigin: 'top center',
        animation: `tarvo-bubble-open 300ms ${bubbleCurve} both`,
      }}
    >
      <style>
        {
          '@keyframes tarvo-bubble-open { from { transform: scale(0.999, 0); } to { transform: scale(1, 1); } }'
        }
      </style>
      <TipsWidget
        width={spec.tipWidth}
        minHeight={spec.tipHeight}
        nipOffset={offset}
        radius={spec.tipRadius}
        nip="top"
        color={0xe6ffffff}
      >
        <div
          style={{
            boxSizing: 'border-box',
            padding: `${spec.tipPaddingY}px ${spec.tipPaddingX}px`,
            color: 'black',
            fontSize: spec.tipFont,
            fontWeight: 500,
            lineHeight: 1.6,
            textAlign: 'center',
          }}
        >
          {text}
        </div>
      </TipsWidget>
    </div>
  );
}

export function GameErrorPage() {
  const controller = useFind(GameErrorController);
  // A back gesture does not close this page, so the player leaves through its buttons.
  usePopScope(false);
  const metrics = useScreenMetrics();
  const spec = GameErrorSpec.of({ width: metrics.width, height: metrics.height });
  const s = AppStrings.get();
  const target = controller.hintRenderer;
  // Without a hinted piece only an empty layer is drawn, with no dark background. This return must
  // stay below the hooks above, since React needs the same hooks in the same order on every
  // render.
  if (!target) return <div data-testid="game-error-page" style={{ position: 'absolute', inset: 0 }} />;
  // Hearts left means an undo button alone; at zero the button offers a revive, sits higher, and a
  // replay link follows it.
  const hearts = controller.heart > 0;
  // Wraps an action so that the click call of the game services comes before it.
  const click = (action: () => void) => () => {
    GameServices.current.click();
    action();
  };
  // Both forms of the button share this handler, so tapMain decides what the tap does. Nothing
  // awaits its promise, so a rejection has to be caught and logged here.
  const main = click(() => {
    controller.tapMain().catch((error: unknown) => Log.e('tapMain error!', { error }));
  });
  // The column of buttons lies over the preview and the bubble, so it lets pointer events through,
  // and only the buttons themselves turn them on again.
  return (
    <div
      data-testid="game-error-page"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.8)' }}
    >
      <GamePreviewWidget renderers={[target, ...controller.othersRenderer]} />
      <Bubble controller={controller} spec={spec} screenWidth={metrics.width} />
      <div style={{ ...screenColumn, pointerEvents: 'none' }}>
        <div
          style={{ height: hearts ? spec.buttonTopWithHearts : spec.buttonTopWithoutHearts, flex: 'none' }}
        />
        {AnimatedTransformBuilder.single(
          <div data-testid="error-main" style={{ pointerEvents: 'auto' }}>
            {hearts ? (
              <VantuButton
                size={spec.button}
                style={VantuButtonStyle.positive}
                text={s.undo}
                onPressed={main}
              />
            ) : (
              <VantuButton
                size={spec.button}
                style={VantuButtonStyle.positive}
                text={s.revive}
                leadingIcon="assets/images/button/ic_ads.png"
                trailingIcon="assets/images/button/ic_add_heart.webp"
                onPressed={main}
              />
            )}
          </div>,
          { fromOpacity: 0 },
        )}
        {!hearts && (
          <>
            <div style={{ height: spec.replayGap, flex: 'none' }} />
            {AnimatedTransformBuilder.single(
              <TapWidget onTap={click(() => controller.tapReplay())} style={{ pointerEvents: 'auto' }}>
                <span
                  data-testid="error-replay"
                  role="button"
                  style={{ color: 'rgba(255,255,255,0.7)', fontSize: spec.replayFont, fontWeight: 500 }}
                >
                  {s.replay}
                </span>
              </TapWidget>,
              { fromOpacity: 0 },
            )}
          </>
        )}
      </div>
    </div>
  );
}
