// A looping vector animation. The player (lottie-web's light SVG build) is fetched the first
// time an animation shows, never on the start-up path.
import { useEffect, useRef } from 'react';
import { debugLog, errorText } from '@/core/util/debugLog';
import { assetUrl } from '@/core/widgets/assetUrl';

export interface LottieViewProps {
  /** Packaged animation, e.g. "assets/lottie/production_queuing.json". */
  asset: string;
  size: number;
  className?: string;
}

const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

export function LottieView({ asset, size, className }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: () => void = () => undefined;
    loadPlayer()
      .then((lottie) => {
        if (disposed || !box.current) return;
        const animation = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, path: assetUrl(asset) });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => debugLog('Loading the animation player failed:', errorText(error)));
    return () => {
      disposed = true;
      destroy();
    };
  }, [asset]);
  return <div ref={box} className={className} style={{ width: size, height: size }} aria-hidden="true" data-lottie={asset} />;
}
