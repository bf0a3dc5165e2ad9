/*
 * Covers the editor dialog's sizing, confirming, press interval and closing. Each dialog test
 * opens the dialog through VantuPopup on a freshly mounted page, then acts on the field and button
 * that open returns. Time for the button moves only when a test advances the manual clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { instances, screenMetrics } from '@tarvo/platform/navigation';
import { VantuPopup } from '@tarvo/vantu_popup';
import { setPressClock } from '@tarvo/vantu_ui_kit';
import { mountNav, settle, tap, typeInto, type NavHarness } from '@tarvo/vantu_ui_kit/testing';
import { EditorController } from './editor_controller.ts';
import { EditorDesignSpec } from './editor_design_spec.ts';
import { EditorDialog, editorDialogTag } from './editor_dialog.tsx';
import { ManualScheduler } from '@tarvo/platform/testing';

let nav: NavHarness;
const clock = ManualScheduler.wallClock(1_000_000);

beforeEach(async () => {
  // Set before mounting, so the first layout already uses this screen size.
  screenMetrics.set({ width: 390, height: 844 });
  setPressClock(clock);
  nav = await mountNav(() => <div>ads debug</div>);
});
afterEach(async () => {
  setPressClock(undefined);
  await nav.dispose();
});

/**
 * Skips routes that are on their way out, so a closing dialog counts as gone even while its
 * elements remain.
 */
const live = (selector: string) =>
  nav.view.host.querySelector<HTMLElement>(`[data-route]:not([data-exiting]) ${selector}`);

/**
 * The popup's promise is not awaited and its rejection is dropped; settle does the waiting before
 * the field and button are looked up.
 */
async function open(onConfirm: (text: string) => Promise<void>, hintText?: string) {
  await act(async () => {
    VantuPopup.instance
      .showCustomDialog(
        <EditorDialog description={<i>describe</i>} hintText={hintText} onConfirm={onConfirm} />,
      )
      .catch(() => {});
  });
  await settle();
  const field = live('[data-editor-field]') as HTMLInputElement;
  const ok =
    live('[data-editor-ok]')!.querySelector('button') ?? live('[data-editor-ok]')!.firstElementChild!;
  return { field, ok };
}

describe('EditorDesignSpec', () => {
  // 390 × 0.872 is 340.08, while 600 × 0.872 would be 523.2 and is capped at 400.
  it.each([
    [390, 340.08, 340.08 / 1.308],
    [600, 400, 400 / 1.308],
  ])('on a screen %d wide the dialog is %d by its width / 1.308', (width, dialogWidth, height) => {
    const spec = EditorDesignSpec.of({ width, height: 844 }).dialog;
    expect(spec.width).toBeCloseTo(dialogWidth, 6);
    expect(spec.height).toBeCloseTo(height, 6);
    expect(spec.buttonSize.width).toBeCloseTo((542 * dialogWidth) / 654, 6);
    // Two separate but equal size literals must give one cached object.
    expect(EditorDesignSpec.of({ width, height: 844 })).toBe(EditorDesignSpec.of({ width, height: 844 }));
  });
});

describe('EditorDialog', () => {
  it('starts empty with the stored value as its hint and hands the typed text to onConfirm', async () => {
    const onConfirm = vi.fn(async (_text: string) => {});
    const { field, ok } = await open(onConfirm, 'stored-id');
    expect(live('[data-editor-title]')!.textContent).toBe('Consent Test Device Id');
    expect([field.value, field.placeholder]).toEqual(['', 'stored-id']);
    expect(instances.find(EditorController, editorDialogTag).designSpec).toBe(
      EditorDialog.dialogDesignModel(),
    );

    // Confirming the untouched field must pass empty text, which proves the hint is never handed
    // over as a value.
    await tap(ok);
    // One millisecond past the 800 ms interval, so the next tap counts.
    clock.advance(801);
    await typeInto(field, 'device-42');
    expect(field.value).toBe('device-42');
    await tap(ok);
    expect(onConfirm.mock.calls).toEqual([[''], ['device-42']]);
    // The dialog leaves closing to its caller.
    expect(live('[data-editor-dialog]')).not.toBeNull();
  });

  it('runs onConfirm once for two presses within 800 ms', async () => {
    const onConfirm = vi.fn(async (_text: string) => {});
    const { ok } = await open(onConfirm);
    await tap(ok);
    // Exactly 800 ms after the first press is still too early. The extra millisecond below is then
    // enough, which shows that the ignored press did not restart the interval.
    clock.advance(800);
    await tap(ok);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    clock.advance(1);
    await tap(ok);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('closes with the icon without confirming, and its controller closes with it', async () => {
    const onConfirm = vi.fn(async (_text: string) => {});
    const { field } = await open(onConfirm);
    await typeInto(field, 'typed');
    // Fetched before closing, because the registration is gone afterwards and isClosed could no
    // longer be checked.
    const controller = instances.find(EditorController, editorDialogTag);
    await tap(live('[data-editor-close]')!);
    await settle();
    expect(live('[data-editor-dialog]')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(controller.isClosed).toBe(true);
    expect(instances.isRegistered(EditorController, editorDialogTag)).toBe(false);
  });
});
