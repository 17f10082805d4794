// The full-screen loading layer that screens put over their content while a request runs.

import { type CSSProperties, useEffect, useRef } from 'react';
import { log } from '../platform/log';

/** The app's car animation; loaded only when a loading layer first shows. */
export const carAnimationPath = 'assets/brand/car-animated.json';

function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

interface Playing {
  destroy(): void;
}

/** The car animation in a 150 by 150 box, clipped and centred. */
export function LoaderAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let playing: Playing | undefined;
    let gone = false;
    // The light player draws SVG only and evaluates no expressions, which our animation needs none of.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        playing = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(carAnimationPath),
        });
      })
      .catch((error: unknown) => {
        // Without the animation the layer still covers the screen, which is what matters.
        log.warn('progress', 'loading animation unavailable', error);
      });
    return () => {
      gone = true;
      playing?.destroy();
    };
  }, []);
  return (
    <div
      ref={box}
      data-testid="loader-animation"
      style={{ width: 150, height: 150, overflow: 'hidden', margin: 'auto', flex: 'none' }}
    />
  );
}

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100vw',
  height: '100vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 1000,
};

/** A layer as large as the screen, filled with `color`, with the car in its centre. */
export function ProgressIndicator({ color }: { color: string }) {
  return (
    <div data-testid="progress-indicator" style={{ ...layer, background: color }}>
      <LoaderAnimation />
    </div>
  );
}
