/*
 * Renders or paints three kinds of widget in a browser and checks what comes out: the progress
 * ring's pixels and rotation, the gradient border's pixels and dimensions, and whether a hidden
 * pager page keeps its state. The React tests draw into the shared `page` root inside `act`, so
 * effects have run before the canvas or the DOM is read. The border tests need no React and paint
 * straight onto a detached canvas. Both kinds of drawing are sampled through `pixel`, which works
 * in layout units and reads the canvas's own frame, so a CSS rotation does not affect it.
 */
import { act, useState } from 'react';
import { strictHostPerTest } from '@tarvo/vantu_ui_kit/testing';
import { describe, expect, it } from 'vitest';
import { Alignments, GradientBoxBorder, LinearGradient } from './gradient_box_border.ts';
import { GradientCircularProgressIndicator } from './gradient_circular_progress_indicator.tsx';
import { KeepAliveSlot, KeepAliveWrapper } from './keep_alive_wrapper.tsx';
import { setReactActEnvironment } from '@tarvo/platform/testing';

setReactActEnvironment();

const page = strictHostPerTest();

type Rgba = readonly [number, number, number, number];

/**
 * Converts layout coordinates to backing-store pixels before reading. A ring canvas has an inline
 * width such as "40px", so a backing width of 80 gives a ratio of 2. A canvas without an inline
 * width falls back to its own width and a ratio of 1.
 */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): Rgba {
  const ratio = canvas.width / parseFloat(canvas.style.width || String(canvas.width));
  const data = canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
  return [data[0]!, data[1]!, data[2]!, data[3]!];
}

/**
 * Colours are packed with alpha in the top byte. A track of 0 therefore has alpha 0, which the
 * painter treats as no track.
 */
const red = 0xffff0000;
const grey = 0xff808080;

describe('progress ring', () => {
  // Radius 20, stroke 4: the ring's middle runs at 18 from the centre (20, 20), in the painter's frame
  // where angle 0 points right; on screen the canvas is turned so that it points up.
  const onRing = (angle: number) => [20 + 18 * Math.cos(angle), 20 + 18 * Math.sin(angle)] as const;
  // The middle of each quarter, well away from the angles where the tested arcs end, so
  // antialiased edges cannot affect a sample. The first one, at 45 degrees, lands near (32.7,
  // 32.7).
  const quarters = [Math.PI / 4, (3 * Math.PI) / 4, (5 * Math.PI) / 4, (7 * Math.PI) / 4];

  // Both gradient stops are the same red, so the arc has one flat colour and a sample can be
  // classified by simple thresholds.
  async function ring(value: number, backgroundColor: number): Promise<HTMLCanvasElement> {
    await act(async () =>
      page.root.render(
        <GradientCircularProgressIndicator
          value={value}
          radius={20}
          strokeWidth={4}
          backgroundColor={backgroundColor}
          colors={[red, red]}
        />,
      ),
    );
    return page.host.querySelector('canvas')!;
  }

  it.each([
    // value, track, what each quarter (clockwise from 12 o'clock on screen) shows
    { value: 0.25, track: 0, quarters: ['red', 'none', 'none', 'none'] },
    { value: 0.5, track: grey, quarters: ['red', 'red', 'grey', 'grey'] },
    { value: 0, track: grey, quarters: ['grey', 'grey', 'grey', 'grey'] },
    { value: 0, track: 0, quarters: ['none', 'none', 'none', 'none'] },
    { value: 1.3, track: grey, quarters: ['red', 'red', 'red', 'red'] },
  ])('value $value on track $track', async ({ value, track, quarters: expected }) => {
    // A value of 0.25 sweeps to half pi, which covers the sample at a quarter pi but not the one
    // at three quarters pi. The value 1.3 is clamped to 1 and fills the ring.
    const canvas = await ring(value, track);
    const seen = quarters.map((angle) => {
      const [r, g, b, a] = pixel(canvas, ...onRing(angle));
      if (a < 200) return 'none';
      if (r > 200 && g < 60 && b < 60) return 'red';
      if (Math.abs(r - 128) < 20 && Math.abs(g - 128) < 20) return 'grey';
      // An unexpected colour is returned as text, so a failing comparison shows what was actually
      // painted.
      return `rgba(${r},${g},${b},${a})`;
    });
    expect(seen).toEqual(expected);
    // Nothing inside or outside the ring.
    expect(pixel(canvas, 20, 20)[3]).toBe(0);
    // This point is about 27 from the centre, beyond the ring's outer edge at 20.
    expect(pixel(canvas, 1, 1)[3]).toBe(0);
  });

  // With the default stroke of 2, these radii give arc radii of -0.5, -1 and -4, so the painter
  // returns before it calls `arc`.
  it.each([0.5, 0, -3])(
    'draws nothing, and does not fail, in a square of radius %d under a stroke of 2',
    async (radius) => {
      await act(async () =>
        page.root.render(
          <GradientCircularProgressIndicator
            value={0.5}
            radius={radius}
            backgroundColor={grey}
            colors={[red]}
          />,
        ),
      );
      const canvas = page.host.querySelector('canvas')!;
      expect(canvas.width).toBeLessThanOrEqual(1);
      // A canvas of width 0 has no pixel to sample, and `pixel` would divide 0 by 0.
      if (canvas.width > 0) expect(pixel(canvas, 0, 0)[3]).toBe(0);
    },
  );

  it("turns the painter so its angle 0 points to 12 o'clock and the arc grows clockwise", async () => {
    const canvas = await ring(0.25, 0);
    // The y axis points down, so (0, -1) is up on screen. The painter's down direction, a quarter
    // turn clockwise from its start, must land on the right, at 3 o'clock.
    const turn = new DOMMatrix(getComputedStyle(canvas).transform);
    const right = turn.transformPoint(new DOMPoint(1, 0));
    const down = turn.transformPoint(new DOMPoint(0, 1));
    expect([right.x, right.y].map((v) => Math.round(v))).toEqual([0, -1]);
    expect([down.x, down.y].map((v) => Math.round(v))).toEqual([1, 0]);
    // Turning a square by a quarter leaves its bounding box at twice the radius.
    expect(canvas.getBoundingClientRect().width).toBeCloseTo(40, 5);
  });
});

describe('gradient border', () => {
  const border = new GradientBoxBorder(
    new LinearGradient([0xffb0e5ff, 0xff80c8ff], {
      begin: Alignments.topCenter,
      end: Alignments.bottomCenter,
    }),
    4,
  );

  // The 60-pixel canvas leaves a margin of 10 or more around the boxes painted below, so paint
  // that strays outside a box can be seen.
  function paint(draw: (ctx: CanvasRenderingContext2D) => void): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 60;
    draw(canvas.getContext('2d')!);
    return canvas;
  }

  // Half the shorter side is 15; taking off half the stroke width of 4 gives the radius of 13.
  it('strokes a circle of radius 13 around the centre of a 40 x 30 box', () => {
    const canvas = paint((ctx) =>
      border.paint(ctx, { left: 10, top: 10, width: 40, height: 30 }, { shape: 'circle' }),
    );
    // Centre (30, 25); the 4-pixel stroke covers radii 11 to 15.
    expect(pixel(canvas, 30 + 13, 25)[3]).toBe(255);
    expect(pixel(canvas, 30 - 13, 25)[3]).toBe(255);
    expect(pixel(canvas, 30, 25 - 13)[3]).toBe(255);
    expect(pixel(canvas, 30 + 16.5, 25)[3]).toBe(0);
    expect(pixel(canvas, 30 + 9.5, 25)[3]).toBe(0);
  });

  it('keeps a rectangle stroke inside the box, with the gradient over the whole box', () => {
    const canvas = paint((ctx) => border.paint(ctx, { left: 10, top: 10, width: 40, height: 40 }));
    // The left stroke covers x from 10 to 14, so these four samples sit just outside and just
    // inside both of its edges.
    expect(pixel(canvas, 9.5, 30)[3]).toBe(0);
    expect(pixel(canvas, 10.5, 30)[3]).toBe(255);
    expect(pixel(canvas, 13.5, 30)[3]).toBe(255);
    expect(pixel(canvas, 14.5, 30)[3]).toBe(0);
    const top = pixel(canvas, 30, 10.5);
    const bottom = pixel(canvas, 30, 49.5);
    // Red falls from 176 to 128 over the box's 40 rows. Half a row in, it has changed by about
    // 0.6, well within the tolerance.
    expect(Math.abs(top[0] - 0xb0)).toBeLessThan(6);
    expect(Math.abs(bottom[0] - 0x80)).toBeLessThan(6);
  });

  it('rounds the corners of a rounded box and leaves the corner itself empty', () => {
    const canvas = paint((ctx) =>
      border.paint(ctx, { left: 10, top: 10, width: 40, height: 40 }, { borderRadius: 10 }),
    );
    // The corner arc is centred at (20, 20) with radius 10, and this pixel is about 13.4 away from
    // it.
    expect(pixel(canvas, 10.5, 10.5)[3]).toBe(0);
    expect(pixel(canvas, 10.5, 30)[3]).toBe(255);
  });

  it('takes its width on every side', () => {
    expect(border.dimensions).toEqual({ top: 4, right: 4, bottom: 4, left: 4 });
  });
});

describe('keep-alive wrapper', () => {
  // The count lives in component state alone, so it returns to 0 if the page is unmounted and
  // mounted again.
  function Counter({ name }: { readonly name: string }) {
    const [count, setCount] = useState(0);
    return (
      <button type="button" data-counter={name} onClick={() => setCount((n) => n + 1)}>
        {count}
      </button>
    );
  }

  // The `page` prop hides the outer `page` host in here. The second slot never gets a wrapper, so
  // it shows the plain unmounting behaviour in both cases.
  function Pager({ page, keep }: { readonly page: number; readonly keep: boolean }) {
    const a = <Counter name="a" />;
    return (
      <>
        <KeepAliveSlot active={page === 0}>{keep ? <KeepAliveWrapper child={a} /> : a}</KeepAliveSlot>
        <KeepAliveSlot active={page === 1}>
          <Counter name="b" />
        </KeepAliveSlot>
      </>
    );
  }

  // Looks the button up afresh on each call, because a remounted page has a new element.
  const counter = (name: string) => page.host.querySelector<HTMLButtonElement>(`[data-counter="${name}"]`);

  it.each([
    { keep: true, after: '2' },
    { keep: false, after: '0' },
  ])('keep $keep: a page shown again has count $after', async ({ keep, after }) => {
    await act(async () => page.root.render(<Pager page={0} keep={keep} />));
    await act(async () => counter('a')!.click());
    await act(async () => counter('a')!.click());
    await act(async () => page.root.render(<Pager page={1} keep={keep} />));
    // A kept page is still in the document under `display: none`; an unkept one has no element
    // left.
    if (keep) expect(counter('a')!.checkVisibility()).toBe(false);
    else expect(counter('a')).toBeNull();
    expect(counter('b')!.checkVisibility()).toBe(true);
    await act(async () => page.root.render(<Pager page={0} keep={keep} />));
    expect(counter('a')!.textContent).toBe(after);
    expect(counter('a')!.checkVisibility()).toBe(true);
    // A page without the wrapper is dropped once out of view.
    expect(counter('b')).toBeNull();
  });
});
