import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { appScheduler } from '@tarvo/platform/runtime';
import { Animator, animationDebugPrint } from './animator.ts';
import type { Curve } from './curves.ts';
import { transformAnimation, type AnimatedBehavior, type TransformAnimation } from './transform_animation.ts';

export interface AnimatedTransformBuilderProps {
  readonly children?: ReactNode;
  /** The origin of the scaling, as a CSS transform origin. */
  readonly alignment?: string;
  readonly animations: readonly TransformAnimation[];
  readonly behavior?: AnimatedBehavior;
  /** Written in the console lines. */
  readonly tag?: string;
  readonly style?: CSSProperties;
}

/**
 * Plays its steps on the child one after another, writing opacity and transform straight to the element
 * each frame (no re-render). The child stays invisible until the first step starts, and keeps the last
 * frame once the steps are done.
 */
export function AnimatedTransformBuilder({
  children,
  alignment = 'center',
  animations,
  tag = '',
  style,
}: AnimatedTransformBuilderProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Steps are read once, when the builder appears.
  const steps = useRef(animations);

  useLayoutEffect(() => {
    const element = ref.current!;
    const scheduler = appScheduler();
    const queue = [...steps.current];
    let animator: Animator | undefined;

    const draw = (a: Animator) => () => {
      element.style.opacity = String(a.opacity);
      element.style.transform = a.matrix;
    };
    const onNext = () => {
      animationDebugPrint(`_onNext ${queue.length === 0} ${queue.length} ${tag}`);
      const next = queue.shift();
      if (!next) return;
      animator?.dispose();
      animator = new Animator();
      animator.onFrame = draw(animator);
      animator.schedule(next, onNext, scheduler, { initState: 'started' });
    };

    const first = queue.shift();
    if (first) {
      animator = new Animator();
      animator.onFrame = draw(animator);
      animator.schedule(first, onNext, scheduler, { onStarted: () => {} });
    } else {
      element.style.opacity = '0';
    }
    return () => {
      animationDebugPrint(
        `animated_transform_widget dispose ${animator ? animator.toRotation.toFixed(1) : 'null'}`,
      );
      animator?.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={ref}
      data-animated=""
      style={{ opacity: 0, transformOrigin: alignment, willChange: 'opacity, transform', ...style }}
    >
      {children}
    </div>
  );
}

export interface SingleTransformOptions {
  readonly alignment?: string;
  readonly curve?: Curve;
  readonly delayed?: number;
  readonly duration?: number;
  readonly fromOpacity?: number;
  readonly fromXScale?: number;
  readonly fromYScale?: number;
  readonly toXScale?: number;
  readonly toYScale?: number;
  readonly style?: CSSProperties;
}

/** A builder of one step; unset options keep the child as it is (800 ms, linear, no delay). */
AnimatedTransformBuilder.single = (child: ReactNode, options: SingleTransformOptions = {}) => {
  const { alignment, style, ...step } = options;
  const defined = Object.fromEntries(Object.entries(step).filter(([, v]) => v !== undefined));
  return (
    <AnimatedTransformBuilder alignment={alignment} style={style} animations={[transformAnimation(defined)]}>
      {child}
    </AnimatedTransformBuilder>
  );
};
