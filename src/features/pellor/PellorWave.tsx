import { LottieAnimation } from '../../ui/LottieAnimation';

// The water wave over the detail tab, a Lottie animation of our own that loads with this tab only.

const loadWave = () => import('./pellorWave.json');

export function PellorWave() {
  return (
    <LottieAnimation
      load={loadWave}
      fit="xMidYMax slice"
      testId="PellorWave"
      style={{ width: '100%', height: 120, overflow: 'hidden', background: 'linear-gradient(#e3f2fd, #ffffff)' }}
    />
  );
}
