// The engine's frame against a bare canvas loop drawing the same images at the same places; driven
// by bench/engine_frame.bench.ts. Both move the same sprites the same way each frame, and a tenth of
// them sit in translucent layers (the engine's saveLayer, the bare loop's own off-screen canvas).
import {
  GameRenderBox,
  Paint,
  PositionComponent,
  PyrelGame,
  Rect,
  Sprite,
  SpriteComponent,
  Vector2,
  defaultCanvasFactory,
  type Canvas,
  type CanvasImage,
} from '@tarvo/pyrel';
import { ManualScheduler } from '@tarvo/platform/testing';

declare global {
  interface Window {
    engineBench: {
      setup(count: number): Promise<void>;
      engineFrames(frames: number): number[];
      bareFrames(frames: number): number[];
      /** The bare loop placing each sprite by the context's transform. */
      placedFrames(frames: number): number[];
      /** Frame times with a one-pixel read-back after each frame, so raster work is counted too. */
      engineFramesFlushed(frames: number): number[];
      bareFramesFlushed(frames: number): number[];
    };
  }
}

const width = 390;
const height = 844;
const spriteSize = 32;
const layerGroupSize = 25;
const layerSide = 160;
const layerAlpha = 0.8;
const dt = 1 / 60;

interface Body {
  x: number;
  y: number;
  vx: number;
  vy: number;
  image: number;
  /** Index of its layer, or -1 at the top level. */
  layer: number;
}

interface LayerBox {
  left: number;
  top: number;
}

/** Deterministic scene: the same bodies for both loops. */
function scene(count: number): { bodies: Body[]; layers: LayerBox[] } {
  let seed = 12345;
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const layerCount = Math.floor(count / 10 / layerGroupSize);
  const layers: LayerBox[] = [];
  for (let i = 0; i < layerCount; i++) {
    layers.push({ left: random() * (width - layerSide), top: random() * (height - layerSide) });
  }
  const bodies: Body[] = [];
  for (let i = 0; i < count; i++) {
    const layer = i < layerCount * layerGroupSize ? Math.floor(i / layerGroupSize) : -1;
    const room = layer >= 0 ? layerSide - spriteSize : 0;
    bodies.push({
      x: layer >= 0 ? random() * room : random() * (width - spriteSize),
      y: layer >= 0 ? random() * room : random() * (height - spriteSize),
      vx: (random() - 0.5) * 120,
      vy: (random() - 0.5) * 120,
      image: i % 8,
      layer,
    });
  }
  return { bodies, layers };
}

/** Moves a body and bounces it inside its box; shared by both loops. */
function step(b: { x: number; y: number; vx: number; vy: number }, maxX: number, maxY: number): void {
  b.x += b.vx * dt;
  b.y += b.vy * dt;
  if (b.x < 0 || b.x > maxX) {
    b.vx = -b.vx;
    b.x = Math.min(Math.max(b.x, 0), maxX);
  }
  if (b.y < 0 || b.y > maxY) {
    b.vy = -b.vy;
    b.y = Math.min(Math.max(b.y, 0), maxY);
  }
}

async function makeImages(): Promise<ImageBitmap[]> {
  const images: ImageBitmap[] = [];
  for (let i = 0; i < 8; i++) {
    const surface = new OffscreenCanvas(spriteSize * 3, spriteSize * 3);
    const ctx = surface.getContext('2d')!;
    ctx.fillStyle = `hsl(${i * 45} 80% 55%)`;
    ctx.beginPath();
    ctx.arc(48, 48, 44, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.fillRect(30, 30, 36, 12);
    images.push(await createImageBitmap(surface));
  }
  return images;
}

class MovingSprite extends SpriteComponent {
  constructor(
    sprite: Sprite,
    private readonly _body: Body,
    private readonly _maxX: number,
    private readonly _maxY: number,
  ) {
    super({ sprite, position: { x: _body.x, y: _body.y }, size: { x: spriteSize, y: spriteSize } });
  }

  override update(): void {
    const b = this._body;
    step(b, this._maxX, this._maxY);
    this.position.setValues(b.x, b.y);
  }
}

/** Draws its children into a translucent layer over its box. */
class LayerComponent extends PositionComponent {
  private readonly _bounds = Rect.fromLTWH(0, 0, layerSide, layerSide);
  private readonly _paint = new Paint(Math.round(layerAlpha * 255) * 0x1000000 + 0xffffff);

  override renderTree(canvas: Canvas): void {
    canvas.save();
    canvas.translate(this.position.x, this.position.y);
    canvas.saveLayer(this._bounds, this._paint);
    for (const child of this.children) child.renderTree(canvas);
    canvas.restore();
    canvas.restore();
  }
}

class BenchGame extends PyrelGame {
  constructor(
    private readonly _bodies: Body[],
    private readonly _layers: LayerBox[],
    private readonly _images: CanvasImage[],
  ) {
    super();
  }

  override onLoad(): void {
    const sprites = this._images.map((image) => new Sprite(image));
    const layers = this._layers.map((box) => new LayerComponent({ position: { x: box.left, y: box.top } }));
    for (const body of this._bodies) {
      const sprite = sprites[body.image]!;
      if (body.layer >= 0) {
        void layers[body.layer]!.add(
          new MovingSprite(sprite, body, layerSide - spriteSize, layerSide - spriteSize),
        );
      } else {
        void this.add(new MovingSprite(sprite, body, width - spriteSize, height - spriteSize));
      }
    }
    // Over the top-level sprites, as the bare loop composites its layers after drawing them.
    for (const layer of layers) void this.add(layer);
  }
}

let engineFrame: (() => void) | null = null;
let bareFrame: (() => void) | null = null;
let engineCanvas: HTMLCanvasElement | null = null;
let bareCanvas: HTMLCanvasElement | null = null;
let placedFrame: (() => void) | null = null;
let placedCanvas: HTMLCanvasElement | null = null;
let box: GameRenderBox | null = null;
const ratio = window.devicePixelRatio;

function canvasElement(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  document.body.appendChild(element);
  return element;
}

async function setup(count: number): Promise<void> {
  box?.detach();
  engineCanvas?.remove();
  bareCanvas?.remove();
  placedCanvas?.remove();
  const images = await makeImages();

  // The engine: the game's update and the render box's paint, as a display frame runs them.
  const engineScene = scene(count);
  const game = new BenchGame(engineScene.bodies, engineScene.layers, images);
  const frames = new ManualScheduler();
  engineCanvas = canvasElement();
  game.onGameResize(new Vector2(width, height));
  await game.onLoadFuture;
  box = new GameRenderBox(game, engineCanvas, { scheduler: frames, createCanvas: defaultCanvasFactory });
  box.layout(width, height);
  box.attach();
  let now = 0;
  engineFrame = () => frames.frame((now += 1000 / 60));

  // The bare loop: the same bodies, drawn straight on a 2D context.
  const bare = bareLoop(images, count, false);
  bareCanvas = bare.canvas;
  bareFrame = bare.frame;
  const placed = bareLoop(images, count, true);
  placedCanvas = placed.canvas;
  placedFrame = placed.frame;
}

/**
 * The same bodies drawn straight on a 2D context. `perSpriteTransform` places each sprite by setting
 * the context's transform and draws it at the origin, as a canvas setting every component's own
 * transform natively would.
 */
function bareLoop(
  images: ImageBitmap[],
  count: number,
  perSpriteTransform: boolean,
): { canvas: HTMLCanvasElement; frame: () => void } {
  const bare = scene(count);
  const canvas = canvasElement();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d')!;
  const layerSurface = new OffscreenCanvas(Math.ceil(layerSide * ratio), Math.ceil(layerSide * ratio));
  const layerCtx = layerSurface.getContext('2d')!;
  // The engine's default paint samples images without smoothing; the bare loop does the same.
  ctx.imageSmoothingEnabled = false;
  layerCtx.imageSmoothingEnabled = false;
  const top = bare.bodies.filter((b) => b.layer < 0);
  const grouped = bare.layers.map((_, i) => bare.bodies.filter((b) => b.layer === i));
  const draw = (target: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D, b: Body): void => {
    if (perSpriteTransform) {
      target.setTransform(ratio, 0, 0, ratio, ratio * b.x, ratio * b.y);
      target.drawImage(images[b.image]!, 0, 0, 96, 96, 0, 0, spriteSize, spriteSize);
    } else {
      target.drawImage(images[b.image]!, 0, 0, 96, 96, b.x, b.y, spriteSize, spriteSize);
    }
  };
  const frame = (): void => {
    for (const b of bare.bodies) {
      const room = b.layer >= 0 ? layerSide - spriteSize : 0;
      step(b, b.layer >= 0 ? room : width - spriteSize, b.layer >= 0 ? room : height - spriteSize);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const b of top) draw(ctx, b);
    for (let i = 0; i < grouped.length; i++) {
      const layer = bare.layers[i]!;
      layerCtx.setTransform(1, 0, 0, 1, 0, 0);
      layerCtx.clearRect(0, 0, layerSurface.width, layerSurface.height);
      layerCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
      for (const b of grouped[i]!) draw(layerCtx, b);
      ctx.globalAlpha = layerAlpha;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(layerSurface, Math.round(layer.left * ratio), Math.round(layer.top * ratio));
      ctx.globalAlpha = 1;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
  };
  return { canvas, frame };
}

function time(frame: () => void, frames: number, flushOn: HTMLCanvasElement | null): number[] {
  const flush = flushOn?.getContext('2d') ?? null;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    frame();
    flush?.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
}

window.engineBench = {
  setup,
  engineFrames: (n) => time(engineFrame!, n, null),
  bareFrames: (n) => time(bareFrame!, n, null),
  placedFrames: (n) => time(placedFrame!, n, null),
  engineFramesFlushed: (n) => time(engineFrame!, n, engineCanvas),
  bareFramesFlushed: (n) => time(bareFrame!, n, bareCanvas),
};
document.getElementById('status')!.textContent = 'ready';
