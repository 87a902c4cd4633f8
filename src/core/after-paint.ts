/** A task of its own: work after it waits for what is queued before it, a tap or a network answer. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs `work` once the frame being prepared has gone to the screen (a frame, then a task), so work that
 * draws nothing does not hold up the first screen. A hidden tab draws no frames: the timer stands in.
 * Gives the cancel.
 */
export function afterPaint(work: () => void, latestMs = 500): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, latestMs);
  const frame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(run, 0)) : null;
  return () => {
    pending = false;
    clearTimeout(fallback);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
