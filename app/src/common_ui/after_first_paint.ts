import { useEffect, useState } from 'react';

/**
 * Runs `callback` in a task of its own once the next frame has been painted, so work that the
 * screen does not show yet does not lengthen the task that paints it. A hidden page paints no
 * frames: there it runs after a plain timeout. Returns a cancel function.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(callback, 0);
  } else {
    // A timeout set from the frame callback fires after that frame's paint.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(callback, 0);
    });
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Whether a part of the screen that is not visible at first (the pull-to-refresh control) may be
 * rendered: false until `after` holds (by default at once), then true once the next frame has
 * been painted. Chained, parts come one per task.
 */
export function useAfterFirstPaint(after = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || !after) return;
    return afterNextPaint(() => setReady(true));
  }, [ready, after]);
  return ready;
}
