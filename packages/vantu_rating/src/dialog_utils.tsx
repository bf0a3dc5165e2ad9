import { Nav, usePopScope, useRoute } from '@tarvo/platform/navigation';
import { argbToCss, type ArgbColor } from '@tarvo/vantu_ui_kit';
import { Log } from '@tarvo/vantu_utils';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { DialogAnimation } from './dialog_animation.ts';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Plays a dialog's entrance and exit on its content; the route itself fades the barrier. */
export type DialogTransitionBuilder = (child: ReactNode) => ReactNode;

export interface GeneralDialogOptions {
  readonly barrierColor: ArgbColor;
  readonly barrierDismissible: boolean;
  readonly barrierLabel?: string;
  readonly pageBuilder: () => ReactNode;
  readonly routeSettings?: RouteSettings;
  readonly transitionBuilder?: DialogTransitionBuilder;
  readonly transitionDuration?: number;
}

const transitionMs = 150;

// Transform and opacity only, so the compositor runs them.
function entranceFrames(animation: DialogAnimation): Keyframe[] {
  switch (animation) {
    case DialogAnimation.scale:
      return [
        { transform: 'scale(0)', opacity: 0 },
        { transform: 'scale(1)', opacity: 1 },
      ];
    case DialogAnimation.slideIn:
      return [
        { transform: 'translateY(40%)', opacity: 0 },
        { transform: 'translateY(0)', opacity: 1 },
      ];
    case DialogAnimation.rightToLeft:
      return [
        { transform: 'translateX(100%)', opacity: 0 },
        { transform: 'translateX(0)', opacity: 1 },
      ];
    case DialogAnimation.fadeIn:
      return [{ opacity: 0 }, { opacity: 1 }];
  }
}

/** How the content leaves: the entrance played back, except that a right-to-left one goes on to the left. */
function exit(animation: DialogAnimation): { frames: Keyframe[]; direction: PlaybackDirection } {
  if (animation === DialogAnimation.rightToLeft) {
    return {
      frames: [
        { transform: 'translateX(0)', opacity: 1 },
        { transform: 'translateX(-100%)', opacity: 0 },
      ],
      direction: 'normal',
    };
  }
  return { frames: entranceFrames(animation), direction: 'reverse' };
}

function DialogEntrance({ animation, children }: { animation: DialogAnimation; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const route = useRoute();
  useLayoutEffect(() => {
    const element = ref.current;
    const timing = {
      duration: transitionMs,
      easing: animation === DialogAnimation.fadeIn ? 'ease-out' : 'linear',
    };
    const entering = element?.animate?.(entranceFrames(animation), timing);
    let live = true;
    let leaving: Animation | undefined;
    // The route keeps its page up for its closing fade; the content leaves over the same time.
    void route.result.then(() => {
      if (!live) return;
      const { frames, direction } = exit(animation);
      leaving = element?.animate?.(frames, { ...timing, direction, fill: 'forwards' });
    });
    return () => {
      live = false;
      entering?.cancel();
      leaving?.cancel();
    };
  }, [animation, route]);
  return (
    <div ref={ref} style={passThrough}>
      {children}
    </div>
  );
}

// The layers around the content let taps beside the card reach the route's barrier.
const passThrough: CSSProperties = { pointerEvents: 'none', display: 'flex', justifyContent: 'center' };

function DialogFrame({ children }: { children: ReactNode }) {
  // The back key may always close the dialog.
  usePopScope(true);
  return (
    <div
      data-dialog-frame=""
      style={{
        ...passThrough,
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ pointerEvents: 'auto', background: 'transparent' }}>{children}</div>
    </div>
  );
}

export const DialogUtils = {
  /** The barrier's CSS colour; a fully transparent one becomes nearly so, as a barrier must stay hit-testable. */
  barrierCss(color: ArgbColor): string {
    return argbToCss(color === 0 ? 0x01000000 : color);
  },

  /** Opens the content as a dismissible dialog; answers the route's result, none without a navigator. */
  showDialog<T = unknown>(options: {
    barrierColor: ArgbColor;
    content: ReactNode;
    animation?: DialogAnimation;
    routeSettings?: RouteSettings;
  }): Promise<T | undefined> {
    const animation = options.animation ?? DialogAnimation.slideIn;
    return DialogUtils.generalDialogEx<T>({
      barrierColor: options.barrierColor,
      barrierDismissible: true,
      barrierLabel: 'Dismiss',
      routeSettings: options.routeSettings,
      pageBuilder: () => <DialogFrame>{options.content}</DialogFrame>,
      transitionBuilder: (child) => <DialogEntrance animation={animation}>{child}</DialogEntrance>,
    });
  },

  generalDialogEx<T = unknown>(options: GeneralDialogOptions): Promise<T | undefined> {
    const build = options.transitionBuilder ?? ((child: ReactNode) => child);
    const opened = Nav.dialog<T>(() => build(options.pageBuilder()), {
      name: options.routeSettings?.name,
      arguments: options.routeSettings?.arguments,
      barrierDismissible: options.barrierDismissible,
      barrierColor: DialogUtils.barrierCss(options.barrierColor),
      transition: 'fadeIn',
      transitionDuration: options.transitionDuration ?? transitionMs,
    });
    if (opened) return opened;
    Log.w(`dialog ${options.routeSettings?.name ?? ''} not shown: no navigator on screen`);
    return Promise.resolve(undefined);
  },
};
