/*
 * Opens dialogs through the navigator and places loading and tips layers in an overlay, all from
 * one shared instance that needs no React context. The plain, custom and alert dialogs pass
 * through showDialog to generalDialogEx, which adds the dialog page and the transition; the
 * key-value dialog goes to the navigator directly. Dialog methods answer with a promise that is
 * rejected when there is no navigator. The overlay methods throw in that case, and otherwise
 * return a completer whose settling takes the layer away. Toasts are handed on to the kit.
 */
import { Nav, screenMetrics } from '@tarvo/platform/navigation';
import {
  argbToCss,
  KitAlertDialog,
  KitOverlay,
  KitPopups,
  LoadingLayer,
  removeWhenSettled,
  VantuDialogContainer,
  VantuDialogContainerDesignSpec,
  type ArgbColor,
  type SimpleAlertDialogOptions,
} from '@tarvo/vantu_ui_kit';
import type { ReactNode } from 'react';
import { DialogPage } from '../dialog/dialog_page.tsx';
import { KeyValueDialog, type KeyValueEntry } from '../dialog/key_value_dialog.tsx';
import { dialogTransitionMillis, SlideInTransition } from '../dialog/slide_in_transition.tsx';
import { Completer } from './completer.ts';
import { TipsLayer, type TipsOverlayOptions } from '../tips/tips_overlay.tsx';
import { positionNipHorizontalOffset } from '../tips/tips_position.ts';

/**
 * Wraps the built content inside the dialog page, so what it returns is still laid out within the
 * safe-area insets.
 */
export type DialogTransitionBuilder = (child: ReactNode) => ReactNode;

export interface GeneralDialogOptions {
  readonly pageBuilder: () => ReactNode;
  readonly barrierColor: ArgbColor;
  readonly barrierDismissible: boolean;
  /** Kept for callers; the navigator's barrier takes no label. */
  readonly barrierLabel: string;
  readonly transitionBuilder: DialogTransitionBuilder;
}

/**
 * Each promise settles when its dialog closes, with the value given to the close or undefined when
 * there was none, as after a back key.
 */
export interface DialogAware {
  showDialog<T = unknown>(
    dialog: ReactNode,
    options?: { barrierDismissible?: boolean },
  ): Promise<T | undefined>;
  generalDialogEx<T = unknown>(options: GeneralDialogOptions): Promise<T | undefined>;
  showCustomDialog<T = unknown>(content: ReactNode): Promise<T | undefined>;
  showKeyValueDialog<T = unknown>(entries: readonly KeyValueEntry[]): Promise<T | undefined>;
  showSimpleAlertDialog<T = unknown>(options: SimpleAlertDialogOptions): Promise<T | undefined>;
}

/**
 * The caller owns the returned completer: completing it, or completing it with an error, removes
 * the layer, and a second completion throws.
 */
export interface OverlayAware {
  showSimpleLoading(): Completer<unknown>;
  showTipsOverlay(options: TipsOverlayOptions): Completer<unknown>;
}

export interface ToastAware {
  showCommonToast(text: string): void;
}

/**
 * The top byte is the alpha: 0xaf is 175 of 255, so the barrier is black at about 69%.
 */
const modalBarrierColor: ArgbColor = 0xaf000000;
const dismissLabel = 'Dismiss';

function noNavigator(operation: string): Error {
  return new Error(`${operation}: no navigator on screen`);
}

/** Dialogs, overlay entries and toasts for code anywhere, controllers without a view included. */
export class VantuPopup implements DialogAware, OverlayAware, ToastAware {
  private static created: VantuPopup | undefined;

  /**
   * The instance is made on first use and then kept, so an overlay assigned to it stays in force
   * for later callers.
   */
  static get instance(): VantuPopup {
    return (VantuPopup.created ??= new VantuPopup());
  }

  /** Where loading and tips entries go; tests give their own. */
  overlay: KitOverlay = KitOverlay.instance;

  showDialog<T = unknown>(
    dialog: ReactNode,
    { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.generalDialogEx<T>({
      pageBuilder: () => dialog,
      barrierColor: modalBarrierColor,
      barrierDismissible,
      barrierLabel: dismissLabel,
      transitionBuilder: (child) => <SlideInTransition>{child}</SlideInTransition>,
    });
  }

  /**
   * The dismissible flag goes to two places: the navigator's barrier, and the dialog page, which
   * lies over that barrier and has to handle taps on its empty space itself.
   */
  generalDialogEx<T = unknown>(options: GeneralDialogOptions): Promise<T | undefined> {
    const result = Nav.dialog<T>(
      () => (
        <DialogPage barrierDismissible={options.barrierDismissible}>
          {options.transitionBuilder(options.pageBuilder())}
        </DialogPage>
      ),
      {
        barrierDismissible: options.barrierDismissible,
        barrierColor: argbToCss(options.barrierColor),
        transition: 'fadeIn',
        transitionDuration: dialogTransitionMillis,
      },
    );
    // Nav.dialog gives no promise when there is no navigator; callers still get one, already
    // rejected, so they handle a single kind of result.
    return result ?? Promise.reject(noNavigator('showDialog'));
  }

  showCustomDialog<T = unknown>(content: ReactNode): Promise<T | undefined> {
    return this.showDialog<T>(
      <VantuDialogContainer
        constraintsBuilder={() => {
          // The panel fills the dialog page: the screen less its safe-area insets.
          const { width, height } = VantuDialogContainerDesignSpec.get().metrics.screenSize;
          const { padding } = screenMetrics.current;
          // With a 400 by 800 screen and a top inset of 24, the width is fixed at 400 and the
          // height is at least 776; no maximum height is set here.
          const w = width - padding.left - padding.right;
          return { minWidth: w, maxWidth: w, minHeight: height - padding.top - padding.bottom };
        }}
      >
        {content}
      </VantuDialogContainer>,
    );
  }

  showKeyValueDialog<T = unknown>(entries: readonly KeyValueEntry[]): Promise<T | undefined> {
    // No options are passed, so the barrier and transition are the navigator's defaults, without
    // the slide used by the other dialogs.
    const result = Nav.dialog<T>(() => <KeyValueDialog entries={entries} />);
    return result ?? Promise.reject(noNavigator('showKeyValueDialog'));
  }

  showSimpleAlertDialog<T = unknown>({
    barrierDismissible = true,
    ...options
  }: SimpleAlertDialogOptions): Promise<T | undefined> {
    // The barrier flag is split off above because it concerns the route; the remaining options
    // describe the alert itself.
    return this.showDialog<T>(<KitAlertDialog {...options} />, { barrierDismissible });
  }

  showSimpleLoading(): Completer<unknown> {
    // Checked before inserting, so a failed call leaves nothing on the overlay.
    if (!Nav.navigator) throw noNavigator('showSimpleLoading');
    const completer = new Completer<unknown>();
    const entry = this.overlay.insert(() => <LoadingLayer />);
    removeWhenSettled(entry, completer.future);
    return completer;
  }

  /**
   * Puts a tips bubble 15 below the anchor, its nip pointing at the anchor's centre. A tap anywhere, or
   * completing the completer, takes it away.
   */
  showTipsOverlay(options: TipsOverlayOptions): Completer<unknown> {
    if (!Nav.navigator) throw noNavigator('showTipsOverlay');
    // The geometry is worked out once, at the call; the bubble does not follow an anchor that
    // moves or a screen that is resized later.
    const { width: screenWidth, padding } = screenMetrics.current;
    // For an anchor at left 370, top 100, sized 40 by 20, on a screen 400 wide with a 24 top
    // inset, the centre is 390. A bubble 200 wide gets a nip offset of 205, so its left is 185 and
    // its top 100 + 20 + 15 - 24 = 111.
    const anchorX = options.anchor.left + options.anchor.width / 2;
    const nipOffset = positionNipHorizontalOffset(options.width, anchorX, screenWidth);
    const completer = new Completer<unknown>();
    const entry = this.overlay.insert(() => (
      <TipsLayer
        {...options}
        nipOffset={nipOffset}
        left={anchorX - nipOffset}
        top={options.anchor.top + options.anchor.height + 15 - padding.top}
        onTap={() => {
          // The owner may have completed it already, or a second tap may come before the layer is
          // gone; completing again would throw.
          if (!completer.isCompleted) completer.complete(undefined);
        }}
      />
    ));
    // Both outcomes remove the entry. Passing a rejection handler also keeps this derived promise
    // from rejecting.
    completer.future.then(
      () => entry.remove(),
      () => entry.remove(),
    );
    return completer;
  }

  /** Shows the text through the toast queue the kit is wired to (the toast package installs it). */
  showCommonToast(text: string): void {
    // The kit's handler is looked up at each call, so one registered later is picked up.
    KitPopups.instance.showCommonToast(text);
  }
}
