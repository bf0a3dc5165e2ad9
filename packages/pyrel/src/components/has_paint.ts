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

/** Gives a positioned component class a main paint and an opacity over it. */
export function HasPaint<TBase extends AbstractConstructor<PositionComponent>>(Base: TBase) {
  abstract class WithPaint extends Base implements OpacityProvider {
    paint: Paint = new Paint();
    /** Further paints that follow the main paint's opacity. */
    protected paints: Map<string, Paint> | null = null;

    constructor(...args: any[]) {
      super(...args);
      opacityProviders.add(this);
    }

    get opacity(): number {
      return this.paint.opacity;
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
