import { useEffect, useRef, type CSSProperties } from 'react';
import { afterPageEntered } from './navigation/usePageEntered';

// A Lottie animation of our own. lottie-web and the JSON load with the view that shows it, once its
// page has slid in: the player's code is no part of a screen's first frame. It runs while the page is
// shown, stops when it is hidden, and stands still for a user who asks for less motion.

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export interface LottieAnimationProps {
  /** The animation's JSON, as a module of its own so that it loads with its view. */
  load: () => Promise<{ default: unknown }>;
  /** How the frame fits the box, as an SVG preserveAspectRatio. */
  fit?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

export function LottieAnimation({ load, fit = 'xMidYMid meet', testId, className, style }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy = () => {};
    const start = () => void Promise.all([import('lottie-web/build/player/lottie_light_canvas'), load()]).then(([lottie, data]) => {
      const container = box.current;
      if (cancelled || !container) return;
      const animation = lottie.default.loadAnimation({
        container,
        renderer: 'canvas',
        loop: true,
        autoplay: false,
        animationData: data.default,
        // A canvas: each frame is drawn, with no element changed and so no layout.
        rendererSettings: { preserveAspectRatio: fit, clearCanvas: true },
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
    const cancelStart = afterPageEntered(box.current, start);
    return () => {
      cancelled = true;
      cancelStart();
      destroy();
    };
    // The animation is chosen once per view.
  }, []);
  return <div ref={box} data-testid={testId} className={className} aria-hidden="true" style={style} />;
}
