/*
 * Checks the kit's buttons in a real browser: how closely spaced presses are dropped, how real
 * pointer input survives a change of look, and which look and layout a button draws. The press
 * tests replace a clock, press the widget and count the callbacks, so the timing does not depend
 * on the speed of the machine unless a test leaves the real clock in place on purpose. The clocks
 * are process-wide, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act, type ReactNode } from 'react';
import { render, tap, type Rendered } from '../testing/render.tsx';
import { VantuTheme } from '../theme/vantu_theme.tsx';
import { VantuButtonTheme, VantuThemeData } from '../theme/vantu_theme_data.ts';
import { setPressClock } from './press_clock.ts';
import { TapWidget } from './tap_widget.tsx';
import { VantuButton } from './vantu_button.tsx';
import { VantuButtonStyle } from './vantu_button_style.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler, setReactActEnvironment } from '@tarvo/platform/testing';

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  // Both clocks are global, so one left installed would decide presses in the next test.
  setPressClock(undefined);
  setAppScheduler(undefined);
});

const size = { width: 271, height: 48 };

describe('press guard', () => {
  // Offsets of each press from the first, and which are accepted: dropped presses keep the window.
  it.each([
    ['800 ms apart drops the second', [0, 800], 1],
    ['801 ms apart takes both', [0, 801], 2],
    ['a dropped press does not move the window', [0, 400, 801], 2],
  ])('%s', async (_, offsets, accepted) => {
    // Each row runs on both widgets in one test, so the loop unmounts and resets the clocks itself
    // before the second widget is rendered.
    for (const kind of ['button', 'tap'] as const) {
      const clock = ManualScheduler.wallClock(1_000_000);
      // The button reads the monotonic clock, the tap widget the wall clock.
      if (kind === 'button') setPressClock(clock);
      else setAppScheduler(clock);
      let presses = 0;
      view = await render(
        kind === 'button' ? (
          <VantuButton size={size} text="Go" onPressed={() => presses++} />
        ) : (
          <TapWidget onTap={() => presses++}>tap</TapWidget>
        ),
      );
      const target = view.host.querySelector(kind === 'button' ? 'button' : '[role=button]')!;
      // Offsets count from the first press, not from the previous one. With 0, 400, 801 the press
      // at 400 is dropped, and 801 is taken because it is measured from 0; measured from 400 it
      // would be only 401 ms and be dropped too.
      for (const offset of offsets) {
        clock.setNow(1_000_000 + offset);
        await tap(target);
      }
      // The widget kind is the failure message, since both share one test name.
      expect(presses, kind).toBe(accepted);
      await view.unmount();
      view = undefined;
      setPressClock(undefined);
      setAppScheduler(undefined);
    }
  });

  it('accepts the first press soon after the page loaded and keeps its window when the wall clock jumps', async () => {
    const wall = ManualScheduler.wallClock(5_000_000);
    setAppScheduler(wall);
    let presses = 0;
    view = await render(<VantuButton size={size} text="Go" onPressed={() => presses++} />);
    const button = view.host.querySelector('button')!;
    await tap(button);
    // Only the wall clock jumps; the press clock stays the real one. The second tap follows within
    // moments, so it must be dropped. A button reading the wall clock would see 10,000 ms and
    // count 2. The test relies on both taps landing within 800 real milliseconds.
    wall.advance(10_000);
    await tap(button);
    expect(presses).toBe(1);
  });

  it('drops taps on a tap widget after the clock is set back, until it passes the last tap', async () => {
    const wall = ManualScheduler.wallClock(10_000);
    setAppScheduler(wall);
    let taps = 0;
    view = await render(<TapWidget onTap={() => taps++}>tap</TapWidget>);
    const target = view.host.querySelector('[role=button]')!;
    await tap(target);
    // Now the tap lies 5,000 ms before the last accepted one, a negative gap, so it is dropped.
    wall.setNow(5_000);
    await tap(target);
    // 801 ms after the tap accepted at 10,000, just past the window, which brings the count to 2.
    wall.setNow(10_801);
    await tap(target);
    expect(taps).toBe(2);
  });
});

/** The browser's own input reaches React outside act(), as on a phone: React need not warn about it. */
async function realInput(input: () => Promise<void>): Promise<void> {
  setReactActEnvironment(false);
  try {
    await input();
  } finally {
    // Restored even when the input throws, because the other tests update React through act and
    // need the flag on.
    setReactActEnvironment(true);
  }
}

describe('VantuButton under real input', () => {
  it('takes a press off its label when its pressed look drops a part, and one press for a double click', async () => {
    const clock = ManualScheduler.wallClock(1_000_000);
    setPressClock(clock);
    // The app's looks draw fewer layers while held: the one under the finger goes away on the press.
    const look = (c: ReactNode, face: boolean) => (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {face && <div data-face="" style={{ position: 'absolute', inset: 0, background: '#0a0' }} />}
        <div style={{ position: 'relative' }}>{c}</div>
      </div>
    );
    const decorators = new Map([
      [
        VantuButtonStyle.positive,
        {
          normalBuilder: (c: ReactNode) => look(c, true),
          pressedBuilder: (c: ReactNode) => look(c, false),
          textColor: 0xffffffff,
        },
      ],
    ]);
    const base = VantuThemeData.fallback();
    const theme = new VantuThemeData({
      dialogTheme: base.dialogTheme,
      buttonTheme: new VantuButtonTheme(decorators),
    });
    let presses = 0;
    view = await render(
      <VantuTheme data={theme}>
        <VantuButton size={size} text="Go" style={VantuButtonStyle.positive} onPressed={() => presses++} />
      </VantuTheme>,
    );
    // The press begins on the face layer, which the pressed look then removes, so the release
    // lands on another element. The button must still count it as one press.
    await realInput(() =>
      userEvent.click(view!.host.querySelector('[data-face]')!, { position: { x: 8, y: 8 } }),
    );
    expect(presses).toBe(1);
    // Moves past the 800 ms window, so the first click of the double click is taken. The clock
    // then stands still, so the second click is 0 ms later and dropped: 1 + 1 = 2.
    clock.advance(1000);
    await realInput(() => userEvent.dblClick(view!.host.querySelector('button')!));
    expect(presses).toBe(2);
  });
});

describe('VantuButton looks', () => {
  it('draws the decorator of its style, pressed while held, else the plain primary stadium', async () => {
    const decorators = new Map([
      [
        new VantuButtonStyle('positive'),
        {
          normalBuilder: (c: ReactNode) => <div data-look="normal">{c}</div>,
          pressedBuilder: (c: ReactNode) => <div data-look="pressed">{c}</div>,
          textColor: 0xff00ff00,
        },
      ],
    ]);
    const theme = new VantuThemeData({
      dialogTheme: VantuThemeData.fallback().dialogTheme,
      buttonTheme: new VantuButtonTheme(decorators),
    });
    view = await render(
      <VantuTheme data={theme}>
        <VantuButton size={size} text="Yes" style={VantuButtonStyle.positive} />
        <VantuButton size={size} text="No" style={VantuButtonStyle.negative} />
      </VantuTheme>,
    );
    const [decorated, plain] = [...view.host.querySelectorAll('button')];
    expect(decorated!.querySelector('[data-look="normal"]')).not.toBeNull();
    // The decorator's text colour is ARGB: 0xff00ff00 is opaque green.
    expect(getComputedStyle(decorated!.querySelector('[data-label]')!).color).toBe('rgb(0, 255, 0)');
    await act(async () => decorated!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(decorated!.querySelector('[data-look="pressed"]')).not.toBeNull();

    // The theme has no decorator for the negative style, so this button falls back to the plain
    // look.
    expect(plain!.dataset.plain).toBe('');
    const plainStyle = getComputedStyle(plain!);
    // 24px is half of the 48 px height, which makes the ends full half circles.
    expect([plainStyle.backgroundColor, plainStyle.borderRadius]).toEqual(['rgb(63, 101, 218)', '24px']);
    expect(getComputedStyle(plain!.querySelector('[data-label]')!).color).toBe('rgb(255, 255, 255)');
    // The stock feedback is whole on the first frame after the finger lands, not partway through a fade.
    await act(async () => plain!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(getComputedStyle(plain!.querySelector('[aria-hidden]')!).opacity).toBe('1');
  });

  it('puts icon and label 12 w apart in a row, and a lone label without a row', async () => {
    // The size equals the design canvas, 542 by 96, so the spec's 12 and 56 come out unscaled as
    // pixels.
    view = await render(
      <>
        <VantuButton size={{ width: 542, height: 96 }} text="A" leadingIcon="assets/x.png" />
        <VantuButton size={{ width: 542, height: 96 }} text="B" />
      </>,
    );
    const [withIcon, bare] = [...view.host.querySelectorAll('button')];
    const row = withIcon!.querySelector<HTMLElement>('[data-row]')!;
    const icon = row.querySelector('img')!.getBoundingClientRect();
    const label = row.querySelector('[data-label]')!.getBoundingClientRect();
    expect(label.left - icon.right).toBeCloseTo(12, 5);
    expect(icon.width).toBeCloseTo(56, 5);
    expect(bare!.querySelector('[data-row]')).toBeNull();
  });
});
