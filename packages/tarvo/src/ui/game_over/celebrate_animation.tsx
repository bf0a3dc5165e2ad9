import { Log } from '@tarvo/vantu_utils';
import { useLayoutEffect, useRef } from 'react';

/** The player is loaded with the first celebration: no other screen plays an animation. */
const loadLottie = () => import('lottie-web').then((module) => module.default);

/** The celebration, played once over the top of the screen; it takes no touches. */
export function CelebrateAnimation({ size }: { readonly size: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let gone = false;
    let destroy: (() => void) | undefined;
    loadLottie()
      .then((lottie) => {
        if (gone || ref.current === null) return;
        const animation = lottie.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: 'assets/lottie/celebrate/data.json',
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => Log.w('celebrate animation error!', { error }));
    return () => {
      gone = true;
      destroy?.();
    };
  }, []);
  return (
    <div
      ref={ref}
      data-testid="celebrate"
      style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, pointerEvents: 'none' }}
    />
  );
}
