/*
 * Pins the geometry and colours of the button layers in their drawing order, for the normal and
 * the held state.
 */
import { VantuButtonStyle } from '@tarvo/vantu_ui_kit';
import { describe, expect, it } from 'vitest';
import { buttonLayers } from './custom_standard_button_painter.ts';

/**
 * Rounds to six decimals, so floating-point noise in the layer sums cannot fail an exact
 * comparison.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;
const spans = (style: VantuButtonStyle, pressed: boolean) =>
  buttonLayers(style, pressed, 100).map((l) => [round(l.top), round(l.bottom), l.fill]);

describe('button looks', () => {
  it('draws edge, rim and face of a 100-unit positive button', () => {
    expect(spans(VantuButtonStyle.positive, false)).toEqual([
      [1.973684, 101.973684, 0xff05753e],
      [0, 96.710526, 0xff4ce69b],
      [1.973684, 98.68421, [0xff04d56e, 0xff08a658]],
    ]);
  });

  // The upper layer keeps its place but takes the edge colour, and the face is gone.
  it('shows only the dark layers while held', () => {
    expect(spans(VantuButtonStyle.positive, true)).toEqual([
      [1.973684, 101.973684, 0xff05753e],
      [0, 96.710526, 0xff05753e],
    ]);
  });

  // The last case is an unknown style, which must fall back to the green look.
  it.each([
    [VantuButtonStyle.neutral, 0xff4c4c4c, 0xff858585, [0xff787878, 0xff5b5b5b]],
    [VantuButtonStyle.negative, 0xffac2929, 0xffea7777, [0xffef5b5b, 0xffec3b3b]],
    [new VantuButtonStyle('other'), 0xff05753e, 0xff4ce69b, [0xff04d56e, 0xff08a658]],
  ])('paints %s with its colours', (style, edge, rim, face) => {
    expect(buttonLayers(style, false, 10).map((l) => l.fill)).toEqual([edge, rim, face]);
  });
});
