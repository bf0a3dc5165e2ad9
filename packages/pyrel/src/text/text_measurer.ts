import type { TextStyle } from './text_style.ts';

/** A line's advance width and the font's ascent and descent above and below the baseline. */
export interface TextMeasurement {
  width: number;
  ascent: number;
  descent: number;
}

/** Measures one line of text in a style. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): TextMeasurement;
}

type MeasuringContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Measures with a 2D canvas context's text metrics. */
export class CanvasTextMeasurer implements TextMeasurer {
  private _ctx: MeasuringContext | null = null;

  constructor(ctx?: MeasuringContext) {
    this._ctx = ctx ?? null;
  }

  private get ctx(): MeasuringContext {
    if (this._ctx === null) {
      let ctx: MeasuringContext | null = null;
      if (typeof OffscreenCanvas !== 'undefined') ctx = new OffscreenCanvas(1, 1).getContext('2d');
      else if (typeof document !== 'undefined') ctx = document.createElement('canvas').getContext('2d');
      if (ctx === null) throw new Error('No canvas to measure text with');
      this._ctx = ctx;
    }
    return this._ctx;
  }

  measure(text: string, style: TextStyle): TextMeasurement {
    const ctx = this.ctx;
    ctx.font = style.font;
    const m = ctx.measureText(text);
    return { width: m.width, ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
  }
}

let defaultMeasurer: TextMeasurer | null = null;

/** The measurer text renderers use unless given one (a canvas measurer when none was set). */
export function textMeasurer(): TextMeasurer {
  return (defaultMeasurer ??= new CanvasTextMeasurer());
}

export function setTextMeasurer(measurer: TextMeasurer | null): void {
  defaultMeasurer = measurer;
}
