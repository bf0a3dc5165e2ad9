/*
 * Draws the level-complete overlay and passes its taps to the controller. The board flies from
 * where the game left it to its place here while the backdrop and title fade in. When that
 * entrance ends, one `entered` flag lets the award, Claim and Continue take taps and mounts the
 * celebration. Sizes come from the spec for the current screen, while the flight's start and the
 * award come from the controller, which must have been initialised before this page renders.
 */
import { appScheduler } from '@tarvo/platform/runtime';
import { useFind, usePopScope } from '@tarvo/platform/navigation';
import {
  AnimatedTransformBuilder,
  screenColumn,
  TapWidget,
  useScreenMetrics,
  VantuButton,
  VantuButtonStyle,
} from '@tarvo/vantu_ui_kit';
import { Log } from '@tarvo/vantu_utils';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { GameServices } from '../../game/game_holder_services.ts';
import { AppStrings } from '../../localizations/l10n.ts';
import { CoinsWidget } from '../widget/coins_widget.tsx';
import { UIImageWidget, type DrawableImage } from '../widget/ui_image_widget.tsx';
import { CelebrateAnimation } from './celebrate_animation.tsx';
import { afterEntranceMs, GameOverController } from './game_over_controller.ts';
import { GameOverSpec } from './game_over_spec.ts';

/**
 * CSS durations are built from the constant the timers use, so 700 becomes "700ms" and the
 * animations cannot drift from the moment the controls wake.
 */
const entrance = `${afterEntranceMs}ms`;
/**
 * Both vertical control points lie above 1, so the board slightly overshoots its final position
 * and size before settling.
 */
const flightCurve = 'cubic-bezier(0.3, 1.09, 0.69, 1.12)';
/**
 * The flight reads its start from CSS variables set on the board element, so one static rule
 * serves any screen size. It ends at `transform: none`, the normal layout position.
 */
const keyframes =
  '@keyframes tarvo-fade-in { from { opacity: 0; } to { opacity: 1; } }' +
  '@keyframes tarvo-board-flight { from { opacity: 0; transform: translate(var(--from-x), var(--from-y)) scale(var(--from-scale)); }' +
  ' to { opacity: 1; transform: none; } }';

/**
 * The `both` fill keeps the first frame before the animation starts and the last one after it, so
 * nothing flashes or drops back.
 */
const fadeIn: CSSProperties = { animation: `tarvo-fade-in ${entrance} linear both` };

/**
 * Wraps a tap action for the controls. The click sound comes first, so it is heard even when the
 * controller ignores the tap, and a promise the action returns has its rejection logged rather
 * than left unhandled.
 */
function clicked(action: () => void | Promise<void>) {
  return () => {
    GameServices.current.click();
    Promise.resolve(action()).catch((error: unknown) => Log.e('game over tap error!', { error }));
  };
}

/** Fades in once the overlay's entrance is over, and takes no tap before it begins to show. */
function Late({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  // The children are laid out from the first render, so the column does not jump when they appear.
  // Passing `undefined` instead of false removes the `data-shown` attribute altogether.
  return (
    <div data-shown={shown || undefined} style={{ pointerEvents: shown ? 'auto' : 'none' }}>
      {AnimatedTransformBuilder.single(children, { fromOpacity: 0, delayed: afterEntranceMs })}
    </div>
  );
}

/**
 * Shows the finished picture under its frame image, with the download control on top. The picture
 * is optional: if the controller could not copy it, the frame and download control still render.
 */
function Board({
  controller,
  spec,
}: {
  readonly controller: GameOverController;
  readonly spec: GameOverSpec;
}) {
  // The offset runs from this board's final centre to the centre of the game's board. With no
  // measured game board it stays at zero with scale 1, and the board only fades in.
  const { x, y } = controller.fromCenterOffset;
  const image = controller.colorImage as DrawableImage | undefined;
  // The cast is needed because React's style type has no entries for custom properties such as
  // `--from-x`.
  const style = {
    position: 'relative',
    width: spec.board,
    height: spec.board,
    flex: 'none',
    '--from-x': `${x}px`,
    '--from-y': `${y}px`,
    '--from-scale': String(controller.fromScale),
    animation: `tarvo-board-flight ${entrance} ${flightCurve} both`,
  } as CSSProperties;
  // Centres the picture in its frame: at a height factor of 1 that is (500 - 452) / 2 = 24 on each
  // side.
  const inset = (spec.board - spec.picture) / 2;
  return (
    <div data-testid="game-over-board" style={style}>
      {image && (
        <UIImageWidget
          image={image}
          style={{ position: 'absolute', left: inset, top: inset, width: spec.picture, height: spec.picture }}
        />
      )}
      <img
        alt=""
        src="assets/images/gameover/pic_bg.webp"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      <TapWidget
        onTap={clicked(() => controller.tapDownload())}
        style={{ position: 'absolute', left: spec.downloadInset, top: spec.downloadInset, borderRadius: 3 }}
      >
        <img
          alt="download"
          data-testid="game-over-download"
          src="assets/images/gameover/ic_download.webp"
          style={{ height: spec.downloadIcon, display: 'block' }}
        />
      </TapWidget>
    </div>
  );
}

export function GameOverPage() {
  const controller = useFind(GameOverController);
  usePopScope(false);
  const metrics = useScreenMetrics();
  // Recomputed on every render, so the layout follows a resized screen. The controller worked out
  // its flight values once, from the screen size at its creation.
  const spec = GameOverSpec.of({ width: metrics.width, height: metrics.height });
  const s = AppStrings.get();
  // The celebration and the controls both begin when the entrance ends.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // The scheduler's return value doubles as the effect's cleanup, so an overlay closed before
    // the entrance ends cancels its timer and sets no state after unmounting.
    return appScheduler().after(afterEntranceMs, () => setEntered(true));
  }, []);
  return (
    <div data-testid="game-over-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style>{keyframes}</style>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', ...fadeIn }} />
      <div
        style={{
          position: 'absolute',
          top: spec.titleTop,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: spec.titleFont,
          fontWeight: 700,
          backgroundImage: 'linear-gradient(to bottom, #FFFFFF, #59C6FF)',
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          ...fadeIn,
        }}
      >
        {s.complete}
      </div>
      <div style={screenColumn}>
        <div style={{ height: spec.boardTop, flex: 'none' }} />
        <Board controller={controller} spec={spec} />
        <div style={{ height: spec.gapAfterBoard, flex: 'none' }} />
        <Late shown={entered}>
          <div data-testid="game-over-award" style={{ display: 'flex', alignItems: 'center' }}>
            <img
              alt=""
              src="assets/images/home/ic_coin.webp"
              style={{ width: spec.coinIcon, height: spec.coinIcon }}
            />
            <div style={{ width: spec.iconGap }} />
            <span
              style={{ color: 'white', fontSize: spec.awardFont, fontWeight: 600 }}
            >{`+${controller.award}`}</span>
          </div>
        </Late>
        <div style={{ height: spec.gapAfterAward, flex: 'none' }} />
        <Late shown={entered}>
          <div data-testid="game-over-claim">
            <VantuButton
              size={spec.claimButton}
              style={VantuButtonStyle.positive}
              text={s.claimMulti(3)}
              leadingIcon="assets/images/button/ic_ads.png"
              onPressed={clicked(() => controller.tapClaimBtn())}
            />
          </div>
        </Late>
        <div style={{ height: spec.gapAfterButton, flex: 'none' }} />
        <Late shown={entered}>
          <TapWidget onTap={clicked(() => controller.continueGame())}>
            <span
              data-testid="game-over-continue"
              style={{ color: 'rgba(255,255,255,0.7)', fontSize: spec.continueFont, fontWeight: 500 }}
            >
              {s.tapToContinue}
            </span>
          </TapWidget>
        </Late>
      </div>
      <div style={{ position: 'absolute', top: spec.coinsTop, insetInlineEnd: 0 }}>
        <CoinsWidget />
      </div>
      {entered && <CelebrateAnimation size={metrics.width} />}
    </div>
  );
}
