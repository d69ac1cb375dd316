import { useEffect, useRef } from 'react';

// The water wave over the detail tab, a Lottie animation of our own. lottie-web and the JSON load
// with this tab only. It runs while the page is shown, stops when it is hidden, and stands still
// for a user who asks for less motion.

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function PellorWave() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy = () => {};
    void Promise.all([import('lottie-web/build/player/lottie_light_canvas'), import('./pellorWave.json')]).then(([lottie, wave]) => {
      const container = box.current;
      if (cancelled || !container) return;
      const animation = lottie.default.loadAnimation({
        container,
        renderer: 'canvas',
        loop: true,
        autoplay: false,
        animationData: wave.default,
        // A canvas: each frame is drawn, with no element changed and so no layout.
        rendererSettings: { preserveAspectRatio: 'xMidYMax slice', clearCanvas: true },
      });
      const motion = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
      const update = () => {
        if (motion?.matches) animation.goToAndStop(0, true);
        else if (document.hidden) animation.pause();
        else animation.play();
      };
      update();
      document.addEventListener('visibilitychange', update);
      motion?.addEventListener?.('change', update);
      destroy = () => {
        document.removeEventListener('visibilitychange', update);
        motion?.removeEventListener?.('change', update);
        animation.destroy();
      };
    });
    return () => {
      cancelled = true;
      destroy();
    };
  }, []);
  return <div ref={box} data-testid="PellorWave" aria-hidden="true" style={{ width: '100%', height: 120, overflow: 'hidden', background: 'linear-gradient(#e3f2fd, #ffffff)' }} />;
}
