import { Log } from '@tarvo/vantu_utils';
import lottie from 'lottie-web';
import { useLayoutEffect, useRef } from 'react';

/** The celebration, played once over the top of the screen; it takes no touches. */
export function CelebrateAnimation({ size }: { readonly size: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    try {
      const animation = lottie.loadAnimation({
        container: ref.current!,
        renderer: 'svg',
        loop: false,
        autoplay: true,
        path: 'assets/lottie/celebrate/data.json',
      });
      return () => animation.destroy();
    } catch (error) {
      Log.w('celebrate animation error!', { error });
      return undefined;
    }
  }, []);
  return (
    <div
      ref={ref}
      data-testid="celebrate"
      style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, pointerEvents: 'none' }}
    />
  );
}
