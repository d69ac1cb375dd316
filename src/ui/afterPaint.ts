/**
 * Runs `run` once the next frame has been painted: a frame callback alone runs before that frame's
 * paint, so what it starts (a request, a dialog's check) would hold the frame up. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
