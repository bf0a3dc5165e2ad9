import { Curves, type Curve } from './curves.ts';

export type AnimatedBehavior = 'show';

export function animatedBehaviorText(behavior: AnimatedBehavior): string {
  return `AnimatedBehavior.${behavior}`;
}

export type AnimatorState = 'pending' | 'started' | 'disposed';

export function animatorStateText(state: AnimatorState): string {
  return `AnimatorState.${state}`;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** One step: fades in from `fromOpacity` to 1 and scales, after `delayed` ms, over `duration` ms. */
export interface TransformAnimation {
  readonly delayed: number;
  readonly duration: number;
  readonly curve: Curve;
  readonly fromOpacity: number;
  readonly fromXScale: number;
  readonly toXScale: number;
  readonly fromYScale: number;
  readonly toYScale: number;
  readonly fromTranslation: Offset;
  readonly toTranslation: Offset;
  /** The rotation the step ends at, in radians; no step turns. */
  readonly toRotation: number;
}

export function transformAnimation(options: Partial<TransformAnimation> = {}): TransformAnimation {
  return {
    delayed: 0,
    duration: 800,
    curve: Curves.linear,
    fromOpacity: 1,
    fromXScale: 1,
    toXScale: 1,
    fromYScale: 1,
    toYScale: 1,
    fromTranslation: { x: 0, y: 0 },
    toTranslation: { x: 0, y: 0 },
    toRotation: 0,
    ...options,
  };
}
