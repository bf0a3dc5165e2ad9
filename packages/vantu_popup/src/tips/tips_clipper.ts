import { Log } from '@tarvo/vantu_utils';
import type { TipsNip } from './tips_nip.ts';

export const tipsNipWidth = 16;
export const tipsNipHeight = 6;
export const tipsNipRadius = 4;

// Written the way the debug log has always shown these lengths: whole numbers keep their ".0".
const decimal = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The outline of a tips bubble: a rounded box and, on the nip side, a nip with a rounded tip. */
export class TipsClipper {
  private readonly nipPX = 0.2 * tipsNipWidth;
  private readonly nipPY = 0.4 * tipsNipHeight;

  constructor(
    readonly nip: TipsNip,
    readonly radius: number,
    readonly nipOffset: number,
  ) {
    Log.v(
      `_nipPX:${decimal(this.nipPX)} _nipPy:${decimal(this.nipPY)} nipHeight:${decimal(tipsNipHeight)} ${decimal(tipsNipWidth)}`,
    );
  }

  /** The outline for a bubble of the given size, as SVG path data. */
  path(width: number, height: number): string {
    const o = this.nipOffset;
    const half = tipsNipWidth / 2;
    const top = this.nip === 'top';
    const boxTop = top ? tipsNipHeight : 0;
    const boxBottom = top ? height : height - tipsNipHeight;
    const r = Math.max(0, Math.min(this.radius, width / 2, (boxBottom - boxTop) / 2));
    const box =
      `M${r} ${boxTop}H${width - r}A${r} ${r} 0 0 1 ${width} ${boxTop + r}` +
      `V${boxBottom - r}A${r} ${r} 0 0 1 ${width - r} ${boxBottom}` +
      `H${r}A${r} ${r} 0 0 1 0 ${boxBottom - r}V${boxTop + r}A${r} ${r} 0 0 1 ${r} ${boxTop}Z`;
    // The nip's base sits on the box edge; its tip is an arc, clockwise over the top, counter-clockwise under.
    const base = top ? tipsNipHeight : height - tipsNipHeight;
    const tipY = top ? this.nipPY : height - this.nipPY;
    const sweep = top ? 1 : 0;
    const nip =
      `M${o - half} ${base}L${o - this.nipPX} ${tipY}` +
      `A${tipsNipRadius} ${tipsNipRadius} 0 0 ${sweep} ${o + this.nipPX} ${tipY}L${o + half} ${base}Z`;
    return box + nip;
  }
}
