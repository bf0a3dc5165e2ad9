/*
 * Pins the numbers behind placing, hit testing, drawing and painting, mostly from one worked box:
 * 100 by 50, centred on (200, 300), so its corners are (150, 275) and (250, 325). Points go from
 * local to outer coordinates and back, and writes to size or anchor are judged by where the local
 * origin lands afterwards. Drawing is checked against a canvas that records its calls. The text
 * measurer is shared state, so the debug block sets it first and resets it to null at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../canvas/recording_canvas.ts';
import { Rect } from '../math/rect.ts';
import { Vector2 } from '../math/vector2.ts';
import { setTextMeasurer } from '../text/text_measurer.ts';
import { FakeGame } from '../testing/fake_game.ts';
import { FixedTextMeasurer } from '../testing/fixed_text_measurer.ts';
import { Anchor } from './anchor.ts';
import { Component } from './component.ts';
import { PositionComponent } from './position_component.ts';
import { ShapeComponent } from './shape_component.ts';
import { SpriteComponent } from './sprite_component.ts';
import { Sprite } from '../sprite/sprite.ts';
import type { Paint } from '../canvas/paint.ts';

const v = (x: number, y: number) => new Vector2(x, y);

function centred() {
  return new PositionComponent({ size: v(100, 50), anchor: Anchor.center, position: v(200, 300) });
}

describe('PositionComponent geometry', () => {
  it('places the anchor point at the position', () => {
    const c = centred();
    expect(c.positionOf(v(0, 0))).toEqual(v(150, 275));
    expect(c.toAbsoluteRect()).toEqual(Rect.fromLTRB(150, 275, 250, 325));
    expect(c.toLocal(v(150, 275))).toEqual(v(0, 0));
  });

  it('composes positioned ancestors and skips plain components', () => {
    const parent = new PositionComponent({ position: v(10, 20), scale: v(2, 2) });
    const plain = new Component();
    const c = centred();
    parent.add(plain);
    plain.add(c);
    // The plain component adds nothing, so the parent's scale and position act directly on (150,
    // 275): 10 + 2 * 150 = 310 and 20 + 2 * 275 = 570.
    expect(c.absolutePositionOf(v(0, 0))).toEqual(v(310, 570));
    expect(c.absoluteToLocal(v(310, 570))).toEqual(v(0, 0));
    expect(c.containsPoint(v(310, 570))).toBe(true);
    // One game unit is half a local unit under the doubled scale, so x 309 becomes local -0.5,
    // just outside.
    expect(c.containsPoint(v(309, 570))).toBe(false);
  });

  // The box is half-open: its left and top edges belong to it, its right and bottom edges do not,
  // so boxes side by side never both claim a point. NaN fails every comparison.
  it.each([
    [v(0, 0), true],
    [v(99.9, 49.9), true],
    [v(100, 10), false],
    [v(10, 50), false],
    [v(-0.1, 0), false],
    [v(NaN, 1), false],
  ])('containsLocalPoint(%s) is %s', (point, inside) => {
    expect(centred().containsLocalPoint(point)).toBe(inside);
  });

  it('a zero scale maps every point to the origin and contains none', () => {
    const c = centred();
    c.scale = v(0, 0);
    expect(c.toLocal(v(123, 456))).toEqual(v(0, 0));
    // The degenerate check must come before the mapping, because the collapsed point (0, 0) would
    // otherwise count as inside the box.
    expect(c.containsPoint(v(200, 300))).toBe(false);
    const child = new PositionComponent({ size: v(10, 10) });
    c.add(child);
    // The child's own transform is sound; it is the walk up the ancestors that finds the zero
    // scale.
    expect(child.containsPoint(v(200, 300))).toBe(false);
  });

  it('moves the box when size or anchor change', () => {
    const c = centred();
    c.size = v(200, 100);
    // Half of the new size is taken off the position: 200 - 100 = 100 and 300 - 50 = 250.
    expect(c.positionOf(v(0, 0))).toEqual(v(100, 250));
    c.anchor = Anchor.topLeft;
    expect(c.positionOf(v(0, 0))).toEqual(v(200, 300));
  });

  it('routes position writes through setPosition so subclasses can hook them', () => {
    const seen: string[] = [];
    class Hooked extends PositionComponent {
      override setPosition(value: Vector2) {
        super.setPosition(value);
        seen.push(this.position.toString());
      }
    }
    const c = new Hooked();
    c.position = v(3, 4);
    // One entry only: the constructor writes to the transform directly, so a hook does not run
    // before the subclass is built.
    expect(seen).toEqual(['[3,4]']);
    expect(c.position.x).toBe(3);
  });

  it('draws children through its transform', () => {
    const c = centred();
    const canvas = new RecordingCanvas();
    c.renderTree(canvas);
    expect(canvas.ops).toEqual(['save', 'transform', 'restore']);
    // The matrix is column-major: 0 and 5 hold the x and y scale, 12 and 13 the translation, here
    // 200 - 50 and 300 - 25.
    const m = canvas.calls[1]!.args[0] as { storage: Float64Array };
    expect([m.storage[0], m.storage[5], m.storage[12], m.storage[13]]).toEqual([1, 1, 150, 275]);
  });
});

describe('debug mode', () => {
  beforeAll(() => setTextMeasurer(new FixedTextMeasurer()));
  afterAll(() => setTextMeasurer(null));

  it('outlines the box, marks the anchor and prints the absolute corners', () => {
    const game = new FakeGame(v(400, 800));
    game.debugMode = true;
    const c = centred();
    game.add(c);
    game.tick();
    expect(c.debugMode).toBe(true);
    const canvas = new RecordingCanvas();
    c.renderTree(canvas);
    expect(canvas.ops).toEqual([
      'save',
      'transform',
      'drawRect',
      'drawLine',
      'drawLine',
      'drawText',
      'drawText',
      'restore',
    ]);
    // The first three arguments are the text, its x and its baseline y. The labels ask for tops at
    // -15 and at the height 50, giving 1 and 66.
    const texts = canvas.callsOf('drawText').map((call) => call.args.slice(0, 3));
    // Fixed metrics: ascent 16, so the baseline lies 16 below the requested top.
    expect(texts).toEqual([
      ['x:150 y:275', -30, 1],
      ['x:250 y:325', 70, 66],
    ]);
  });
});

describe('PositionComponent size', () => {
  // The first two writes bypass the component's setters and reach the cached width and height only
  // through the listener on the size vector.
  it.each([
    ['setValues', (c: PositionComponent) => c.size.setValues(7, 9)],
    ['each component', (c: PositionComponent) => ((c.size.x = 7), (c.size.y = 9))],
    ['setSize', (c: PositionComponent) => c.setSize(v(7, 9))],
    ['the size setter', (c: PositionComponent) => (c.size = v(7, 9))],
  ])('width, height and the anchor offset follow a write by %s', (_, write) => {
    const c = new PositionComponent({ size: v(2, 3), anchor: Anchor.center, position: v(10, 10) });
    write(c);
    expect([c.width, c.height]).toEqual([7, 9]);
    // Half of 7 by 9 comes off (10, 10), leaving (6.5, 5.5); the bottom right anchor below takes
    // off the whole size, leaving (3, 1).
    expect(c.positionOf(v(0, 0))).toEqual(v(6.5, 5.5));
    c.anchor = Anchor.bottomRight;
    expect([c.width, c.height]).toEqual([7, 9]);
    expect(c.positionOf(v(0, 0))).toEqual(v(3, 1));
  });
});

describe('Anchor', () => {
  it('names the nine constants and equals a run-time anchor of the same values', () => {
    const made = new Anchor(0.5, 0.5);
    expect(made.equals(Anchor.center)).toBe(true);
    expect(made.name).toBe('center');
    expect(Anchor.values.map((a) => a.name)).toEqual([
      'topLeft',
      'topCenter',
      'topRight',
      'centerLeft',
      'center',
      'centerRight',
      'bottomLeft',
      'bottomCenter',
      'bottomRight',
    ]);
    expect(String(new Anchor(0.25, 1))).toBe('Anchor(0.25, 1)');
  });
});

describe('HasPaint', () => {
  const drawnColour = (c: SpriteComponent): number => {
    const canvas = new RecordingCanvas();
    c.render(canvas);
    return (canvas.callsOf('drawImageRect')[0]!.args[3] as Paint).color;
  };

  it('draws with the default paint until the component changes its own, and only its own', () => {
    const sprite = new Sprite({ width: 4, height: 4 });
    const [a, b] = [0, 1].map(() => new SpriteComponent({ sprite, size: v(4, 4) })) as [
      SpriteComponent,
      SpriteComponent,
    ];
    expect(a.opacity).toBe(1);
    expect([drawnColour(a), drawnColour(b)]).toEqual([0xff000000, 0xff000000]);
    a.opacity = 0.5;
    b.paint.color = 0xff00ff00;
    // Half of 255 is 127.5, which rounds up to 128, or 0x80.
    expect([drawnColour(a), drawnColour(b)]).toEqual([0x80000000, 0xff00ff00]);
    // A sprite made after both changes still draws opaque black, so neither write reached the
    // shared default.
    expect(drawnColour(new SpriteComponent({ sprite, size: v(4, 4) }))).toBe(0xff000000);
  });

  it('opacity 0.6 on opaque white gives alpha 153', () => {
    const s = new ShapeComponent();
    expect(s.paint.color).toBe(0xffffffff);
    s.opacity = 0.6;
    expect(s.paint.alpha).toBe(153);
    expect(s.paint.color & 0xffffff).toBe(0xffffff);
  });
});
