import { useRoute } from '@tarvo/platform/navigation';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export const dialogTransitionMillis = 150;

/**
 * Slides the dialog up from 0.4 of its own height below its place, and back down as its route closes. The
 * route's own fade carries the opacity, so barrier and dialog fade together and close the same way.
 */
export function SlideInTransition({ children }: { readonly children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const route = useRoute();
  useLayoutEffect(() => {
    const element = ref.current;
    const dialog = element?.firstElementChild as HTMLElement | null | undefined;
    const rise = 0.4 * (dialog?.offsetHeight ?? 0);
    const frames = [{ transform: `translateY(${rise}px)` }, { transform: 'translateY(0)' }];
    const timing = { duration: dialogTransitionMillis, easing: 'linear' };
    const entering = element?.animate?.(frames, timing);
    let live = true;
    let leaving: Animation | undefined;
    // The page stays up for the route's closing fade; the slide plays back over the same time.
    void route.result.then(() => {
      if (live) leaving = element?.animate?.(frames, { ...timing, direction: 'reverse', fill: 'forwards' });
    });
    return () => {
      live = false;
      entering?.cancel();
      leaving?.cancel();
    };
  }, [route]);
  return (
    <div
      ref={ref}
      data-dialog-space=""
      style={{ width: '100%', display: 'flex', justifyContent: 'center', willChange: 'transform' }}
    >
      {children}
    </div>
  );
}
