/*
 * Checks text placement and metrics with made-up font numbers, so the results are exact and need
 * no real font. Drawing goes to a recording canvas, whose logged call is turned back into the
 * box's corner.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../canvas/recording_canvas.ts';
import { Anchor } from '../components/anchor.ts';
import { Vector2 } from '../math/vector2.ts';
import { FixedTextMeasurer } from '../testing/fixed_text_measurer.ts';
import { LineMetrics } from './line_metrics.ts';
import { TextPaint } from './text_renderer.ts';
import { TextStyle } from './text_style.ts';

// Every character 10 wide, ascent 16 and descent 4: "abcd" is 40 by 20.
const measurer = new FixedTextMeasurer(10, 16, 4);

function drawn(anchor?: Anchor, style = new TextStyle()) {
  const canvas = new RecordingCanvas();
  new TextPaint(style, measurer).render(canvas, 'abcd', new Vector2(100, 50), anchor);
  const [text, x, baseline] = canvas.callsOf('drawText')[0]!.args as [string, number, number];
  // The text is drawn at its baseline, so taking off the ascent of 16 gives the top of the box.
  return { text, x, top: baseline - 16, baseline };
}

describe('TextPaint', () => {
  // For the centre, x is 100 - 40 / 2 = 80 and the top is 50 - 20 / 2 = 40, which puts the
  // baseline at 56.
  it.each([
    ['the default anchor', undefined, 100, 50],
    ['centre', Anchor.center, 80, 40],
    ['bottom right', Anchor.bottomRight, 60, 30],
  ])('with %s the box left-top corner lands at (%f, %f)', (_name, anchor, left, top) => {
    const d = drawn(anchor);
    expect([d.text, d.x, d.top]).toEqual(['abcd', left, top]);
  });

  it('rounds the width up and scales ascent and descent to a line height', () => {
    // Three characters of 2.3 make 6.9, rounded up to 7. The line height 10 × 1 over the font's 20
    // gives a scale of 0.5, so 16 and 4 become 8 and 2.
    const paint = new TextPaint(
      new TextStyle({ fontSize: 10, height: 1 }),
      new FixedTextMeasurer(2.3, 16, 4),
    );
    const m = paint.format('abc').metrics;
    expect([m.width, m.ascent, m.descent]).toEqual([7, 8, 2]);
  });

  it('moves line metrics and gives their text form', () => {
    const m = new LineMetrics(0, 0, 40, 16, 4);
    m.translate(5, 20);
    expect(m.toRect().toString()).toBe('Rect.fromLTRB(5, 4, 45, 24)');
    expect(String(m)).toBe('LineMetrics(left: 5, baseline: 20, width: 40, ascent: 16, descent: 4)');
  });
});
