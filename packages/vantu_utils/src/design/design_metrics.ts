import { DesignWindowProvider } from './design_window.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The kinds of design value and how each turns into screen units. */
export const DesignMethod = {
  origin: 'origin',
  width: 'width',
  height: 'height',
  widthScale: 'widthScale',
  heightScale: 'heightScale',
  fontSize: 'fontSize',
  average: 'average',
  absoluteFontSize: 'absoluteFontSize',
  combine: 'combine',
  statusBarHeight: 'statusBarHeight',
  wrappedInSafeAreaStatusBarHeight: 'wrappedInSafeAreaStatusBarHeight',
  navigationBarHeight: 'navigationBarHeight',
  wrappedInSafeAreaNavigationBarHeight: 'wrappedInSafeAreaNavigationBarHeight',
} as const;
export type DesignMethod = (typeof DesignMethod)[keyof typeof DesignMethod];

export function designMethodText(method: DesignMethod): string {
  return `_DesignMethod.${method}`;
}

/** The scale factors of one screen against one canvas. */
export class DeviceMetrics {
  constructor(
    readonly widthFactor: number,
    readonly heightFactor: number,
    readonly screenSize: Size,
  ) {}
}

const mean = (v: number, m: DeviceMetrics): number => (v * m.heightFactor + v * m.widthFactor) / 2;

/** The inset in logical pixels, or the design value scaled by height where the platform reports none. */
function barHeight(v: number, m: DeviceMetrics, physicalInset: number, ratio: number): number {
  const logical = physicalInset / ratio;
  return logical !== 0 ? logical : v * m.heightFactor;
}

function wrappedBarHeight(v: number, m: DeviceMetrics, physicalInset: number, ratio: number): number {
  return physicalInset / ratio !== 0 ? 0 : v * m.heightFactor;
}

/** Something declared on a canvas. */
export abstract class DesignObject {
  abstract measure(metrics: DeviceMetrics): number;
}

export interface CombinedValue {
  combine(metrics: DeviceMetrics): number;
}

/** Two fields and a function of their measured values. */
export class SimpleCombinedValue implements CombinedValue {
  constructor(
    readonly first: DesignField,
    readonly second: DesignField,
    readonly fn: (a: number, b: number) => number,
  ) {}

  combine(metrics: DeviceMetrics): number {
    const a = this.first.measure(metrics);
    const b = this.second.measure(metrics);
    return this.fn(a, b);
  }
}

function calculate(method: DesignMethod, metrics: DeviceMetrics, value: number | CombinedValue): number {
  if (method === DesignMethod.combine) {
    if (typeof value === 'number') throw new TypeError('A combined design field needs a combined value');
    return value.combine(metrics);
  }
  if (typeof value !== 'number') throw new TypeError(`A ${method} design field needs a number`);
  const v = value;
  // The window is read when the formula runs, not when the size was taken.
  const win = DesignWindowProvider.current;
  switch (method) {
    case DesignMethod.origin:
      return v;
    case DesignMethod.width:
      return v * metrics.widthFactor;
    case DesignMethod.height:
      return v * metrics.heightFactor;
    case DesignMethod.widthScale:
      return v * metrics.screenSize.width;
    case DesignMethod.heightScale:
      return v * metrics.screenSize.height;
    case DesignMethod.fontSize:
    case DesignMethod.average:
      return mean(v, metrics);
    case DesignMethod.absoluteFontSize:
      return mean(v, metrics) / win.textScaleFactor;
    case DesignMethod.statusBarHeight:
      return barHeight(v, metrics, win.topInset, win.devicePixelRatio);
    case DesignMethod.wrappedInSafeAreaStatusBarHeight:
      return wrappedBarHeight(v, metrics, win.topInset, win.devicePixelRatio);
    case DesignMethod.navigationBarHeight:
      return barHeight(v, metrics, win.bottomInset, win.devicePixelRatio);
    case DesignMethod.wrappedInSafeAreaNavigationBarHeight:
      return wrappedBarHeight(v, metrics, win.bottomInset, win.devicePixelRatio);
  }
}

/** A declared design value; measured once, then kept. */
export class DesignField extends DesignObject {
  private measuredValue: number | undefined;

  constructor(
    readonly method: DesignMethod,
    readonly value: number | CombinedValue,
    measured?: number,
  ) {
    super();
    this.measuredValue = measured;
  }

  /** The measured value, absent until measured. */
  get measured(): number | undefined {
    return this.measuredValue;
  }

  measure(metrics: DeviceMetrics): number {
    this.measuredValue ??= calculate(this.method, metrics, this.value);
    return this.measuredValue;
  }

  /** A new, undeclared field of the sum. */
  plus(other: DesignField): DesignField {
    return new DesignField(DesignMethod.combine, new SimpleCombinedValue(this, other, (a, b) => a + b));
  }

  /** A new, undeclared field of the difference (this minus other). */
  minus(other: DesignField): DesignField {
    return new DesignField(DesignMethod.combine, new SimpleCombinedValue(this, other, (a, b) => a - b));
  }
}

/** A canvas measured against one screen. Each call computes afresh. */
export class MeasuredMetrics {
  constructor(readonly metrics: DeviceMetrics) {}

  get widthFactor(): number {
    return this.metrics.widthFactor;
  }

  get heightFactor(): number {
    return this.metrics.heightFactor;
  }

  get screenSize(): Size {
    return this.metrics.screenSize;
  }

  get measuredWidth(): number {
    return this.metrics.screenSize.width;
  }

  measureFontSize(v: number): number {
    return calculate(DesignMethod.fontSize, this.metrics, v);
  }

  measureAbsoluteFontSize(v: number): number {
    return calculate(DesignMethod.absoluteFontSize, this.metrics, v);
  }

  statusBarHeight(v: number): number {
    return calculate(DesignMethod.statusBarHeight, this.metrics, v);
  }
}

/** A design canvas and the fields declared on it. */
export class DesignMetrics {
  /** The shared unscaled fields, by value; 0 to 9 exist from the start. */
  static readonly originFields = new Map<number, DesignField>(
    Array.from({ length: 10 }, (_, i) => [i, new DesignField(DesignMethod.origin, i, i)] as const),
  );

  readonly fields: DesignObject[] = [];

  constructor(readonly designSize: Size) {}

  /** The shared unscaled field of a value; not declared on the canvas. */
  origin(value: number): DesignField {
    let field = DesignMetrics.originFields.get(value);
    if (!field) {
      field = new DesignField(DesignMethod.origin, value, value);
      DesignMetrics.originFields.set(value, field);
    }
    return field;
  }

  designHeight(value: number): DesignField {
    return this.declare(new DesignField(DesignMethod.height, value));
  }

  designHorizontal(value: number): DesignField {
    return this.declare(new DesignField(DesignMethod.width, value));
  }

  designFontSize(value: number): DesignField {
    return this.declare(new DesignField(DesignMethod.average, value));
  }

  navigationBarHeight(value: number): DesignField {
    return this.declare(new DesignField(DesignMethod.navigationBarHeight, value));
  }

  combineAdd(first: DesignField, second: DesignField): DesignField {
    return this.declare(first.plus(second));
  }

  /** Measures every declared field that has no value yet against a screen size. */
  measure(size: Size): MeasuredMetrics {
    const metrics = new DeviceMetrics(
      size.width / this.designSize.width,
      size.height / this.designSize.height,
      {
        width: size.width,
        height: size.height,
      },
    );
    for (const field of this.fields) field.measure(metrics);
    return new MeasuredMetrics(metrics);
  }

  private declare(field: DesignField): DesignField {
    this.fields.push(field);
    return field;
  }
}
