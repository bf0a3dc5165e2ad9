import { Color } from '../canvas/color.ts';
import { Paint } from '../canvas/paint.ts';
import type { AbstractConstructor } from './has_game_ref.ts';
import type { PositionComponent } from './position_component.ts';

/** Something whose paint opacity an effect can change. */
export interface OpacityProvider {
  readonly opacity: number;
  setOpacity(opacity: number): void;
}

const opacityProviders = new WeakSet<object>();

/**
 * What a component that never asked for a paint of its own draws with: the default paint (opaque
 * black, filled). Never changed: reading `paint` gives a component its own paint to change.
 */
const defaultPaint = new Paint();

/** Gives a positioned component class a main paint and an opacity over it. */
export function HasPaint<TBase extends AbstractConstructor<PositionComponent>>(Base: TBase) {
  abstract class WithPaint extends Base implements OpacityProvider {
    /**
     * Made when first asked for: most components draw with the default paint all their life, and a
     * frame then reads the one shared paint instead of one more object per component.
     */
    private _paint: Paint | null = null;
    /** Further paints that follow the main paint's opacity. */
    protected paints: Map<string, Paint> | null = null;

    constructor(...args: any[]) {
      super(...args);
      opacityProviders.add(this);
    }

    /** The main paint, to read or change. */
    get paint(): Paint {
      return (this._paint ??= new Paint());
    }
    set paint(value: Paint) {
      this._paint = value;
    }

    /** The paint to draw with: the main paint, or the shared default while there is none yet. Not to be changed. */
    get drawingPaint(): Paint {
      return this._paint ?? defaultPaint;
    }

    get opacity(): number {
      return this.drawingPaint.opacity;
    }
    set opacity(value: number) {
      this.setOpacity(value);
    }

    /** Alpha becomes round(255 × value) on the main paint and on every further paint. */
    setOpacity(value: number): void {
      this.paint.color = Color.withOpacity(this.paint.color, value);
      if (this.paints !== null) {
        const alpha = Math.round(255 * value);
        for (const p of this.paints.values()) p.color = Color.withAlpha(p.color, alpha);
      }
    }
  }
  return WithPaint;
}

export function isOpacityProvider(value: unknown): value is OpacityProvider {
  return typeof value === 'object' && value !== null && opacityProviders.has(value);
}
