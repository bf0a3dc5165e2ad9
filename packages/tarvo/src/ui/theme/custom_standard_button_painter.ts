/*
 * Computes a button's look as a short list of coloured pills, shared by the HTML decoration and
 * the canvas painter. The style picks the colours, the pressed state decides which layers exist,
 * and the height scales all positions. Colours stay ARGB numbers until cssColor turns them into
 * CSS text.
 */
import { VantuButtonStyle } from '@tarvo/vantu_ui_kit';

export interface ButtonLook {
  readonly lowerEdge: number;
  readonly rim: number;
  readonly faceTop: number;
  readonly faceBottom: number;
}

const looks: readonly ButtonLook[] = [
  { lowerEdge: 0xff05753e, rim: 0xff4ce69b, faceTop: 0xff04d56e, faceBottom: 0xff08a658 },
  { lowerEdge: 0xff4c4c4c, rim: 0xff858585, faceTop: 0xff787878, faceBottom: 0xff5b5b5b },
  { lowerEdge: 0xffac2929, rim: 0xffea7777, faceTop: 0xffef5b5b, faceBottom: 0xffec3b3b },
];

// 3 and 5 units of the 152-unit design height.
const edgeShift = 0.01973684;
/**
 * At height 100 the shift is about 1.97 and the cut about 3.29, so the face runs from 1.97 to
 * 98.68.
 */
const rimCut = 0.03289474;

/**
 * The result indexes looks, so the order of that table matters. Any style other than neutral or
 * negative gets entry 0, the green one.
 */
function lookIndex(style: VantuButtonStyle): number {
  if (style.equals(VantuButtonStyle.neutral)) return 1;
  if (style.equals(VantuButtonStyle.negative)) return 2;
  return 0;
}

export interface PillLayer {
  readonly top: number;
  readonly bottom: number;
  readonly fill: number | readonly [number, number];
}

/** The pill layers of a button h high, lowest first; a held button has no face. */
export function buttonLayers(style: VantuButtonStyle, pressed: boolean, h: number): PillLayer[] {
  const look = looks[lookIndex(style)]!;
  const layers: PillLayer[] = [
    { top: edgeShift * h, bottom: edgeShift * h + h, fill: look.lowerEdge },
    { top: 0, bottom: h - rimCut * h, fill: pressed ? look.lowerEdge : look.rim },
  ];
  // The face is added last because later layers cover earlier ones.
  if (!pressed) {
    layers.push({
      top: edgeShift * h,
      bottom: edgeShift * h + h - rimCut * h,
      fill: [look.faceTop, look.faceBottom],
    });
  }
  return layers;
}

/**
 * Moves alpha from first to last and scales it to 0 through 1: 0xff3f65da becomes rgba(63, 101,
 * 218, 1).
 */
function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** Draws the look of a button onto a canvas context. */
export class CustomStandardButtonPainter {
  constructor(
    readonly style: VantuButtonStyle,
    readonly pressed: boolean,
  ) {}

  paint(
    ctx: CanvasRenderingContext2D,
    offset: { x: number; y: number },
    size: { width: number; height: number },
  ): void {
    const { width: w, height: h } = size;
    for (const layer of buttonLayers(this.style, this.pressed, h)) {
      const top = offset.y + layer.top;
      const height = layer.bottom - layer.top;
      if (typeof layer.fill === 'number') {
        ctx.fillStyle = cssColor(layer.fill);
      } else {
        // Gradient points are canvas coordinates, so they include the offset; equal x values make
        // it run straight down.
        const gradient = ctx.createLinearGradient(0, top, 0, top + height);
        gradient.addColorStop(0, cssColor(layer.fill[0]));
        gradient.addColorStop(1, cssColor(layer.fill[1]));
        ctx.fillStyle = gradient;
      }
      ctx.beginPath();
      // The radius is half the full height, more than half of the rim's, and roundRect scales
      // radii that do not fit.
      ctx.roundRect(offset.x, top, w, height, h * 0.5);
      ctx.fill();
    }
  }
}

export { cssColor };
