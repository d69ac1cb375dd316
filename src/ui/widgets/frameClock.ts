/** Calls `tick` on every frame (or every 16 ms where there are no frames) until the returned function stops it. */
export function onEveryFrame(tick: (now: number) => void): () => void {
  let handle = 0;
  let isRunning = true;
  const hasFrames = typeof requestAnimationFrame === 'function';
  const next = () => {
    handle = hasFrames ? requestAnimationFrame(frame) : (setTimeout(() => frame(performance.now()), 16) as unknown as number);
  };
  const frame = (now: number) => {
    if (!isRunning) return;
    tick(now);
    if (isRunning) next();
  };
  next();
  return () => {
    isRunning = false;
    if (hasFrames) cancelAnimationFrame(handle);
    else clearTimeout(handle);
  };
}
