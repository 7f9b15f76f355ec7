/**
 * Calls `run` just after the next frame is painted: a frame callback runs before its frame is
 * painted, a timer set from it after. Gives back a function that cancels a call still to come.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
