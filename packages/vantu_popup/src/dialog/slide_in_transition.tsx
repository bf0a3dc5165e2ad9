import { useLayoutEffect, useRef, type ReactNode } from 'react';

export const dialogTransitionMillis = 150;

/**
 * Slides the dialog up from 0.4 of its own height below its place. The route's own fade carries the
 * opacity, so barrier and dialog fade together and close the same way.
 */
export function SlideInTransition({ children }: { readonly children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const dialog = element?.firstElementChild as HTMLElement | null | undefined;
    const rise = 0.4 * (dialog?.offsetHeight ?? 0);
    const animation = element?.animate?.(
      [{ transform: `translateY(${rise}px)` }, { transform: 'translateY(0)' }],
      { duration: dialogTransitionMillis, easing: 'linear' },
    );
    return () => animation?.cancel();
  }, []);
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
