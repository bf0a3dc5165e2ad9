import type { Canvas } from '../canvas/canvas.ts';
import { Anchor } from '../components/anchor.ts';
import type { Vector2Like } from '../math/vector2.ts';
import { LineMetrics } from './line_metrics.ts';
import type { TextMeasurer } from './text_measurer.ts';
import { TextPainter } from './text_painter.ts';
import type { TextStyle } from './text_style.ts';

/** A laid-out text with line metrics that can be moved and painted. */
export abstract class TextElement {
  abstract readonly metrics: LineMetrics;

  translate(dx: number, dy: number): void {
    this.metrics.translate(dx, dy);
  }

  abstract draw(canvas: Canvas): void;
}

/** A text painter and its metrics. */
export class TextPainterTextElement extends TextElement {
  readonly metrics: LineMetrics;

  constructor(readonly painter: TextPainter) {
    super();
    const height = Math.ceil(painter.height);
    const ascent = painter.baseline > 0 ? painter.baseline : height;
    this.metrics = new LineMetrics(0, 0, Math.ceil(painter.width), ascent, height - ascent);
  }

  draw(canvas: Canvas): void {
    const m = this.metrics;
    this.painter.paint(canvas, m.left, m.baseline - m.ascent);
  }
}

export interface TextFormatter {
  format(text: string): TextElement;
}

/** Lays out single left-to-right lines in one style. */
export class TextPainterTextFormatter implements TextFormatter {
  constructor(
    readonly style: TextStyle,
    private readonly _measurer?: TextMeasurer,
  ) {}

  format(text: string): TextPainterTextElement {
    return new TextPainterTextElement(new TextPainter(text, this.style, this._measurer).layout());
  }
}

/** Renders text so that an anchor point of its box lands on a position. */
export class FormatterTextRenderer<F extends TextFormatter = TextFormatter> {
  constructor(readonly formatter: F) {}

  format(text: string): TextElement {
    return this.formatter.format(text);
  }

  render(canvas: Canvas, text: string, position: Vector2Like, anchor: Anchor = Anchor.topLeft): void {
    const element = this.formatter.format(text);
    const m = element.metrics;
    element.translate(position.x - m.width * anchor.x, position.y - m.height * anchor.y - m.top);
    element.draw(canvas);
  }
}

/** The engine's text renderer: canvas text metrics in one style. */
export class TextPaint extends FormatterTextRenderer<TextPainterTextFormatter> {
  constructor(
    readonly style: TextStyle,
    measurer?: TextMeasurer,
  ) {
    super(new TextPainterTextFormatter(style, measurer));
  }
}
