import { useEffect, useState } from "react";

// Long lists drawn a screenful first: the first frame holds `firstBatch` items and each following
// animation frame adds `batch` more, so a list of hundreds never holds up its first frame.

export function useProgressiveCount(total: number, firstBatch = 24, batch = 120): number {
  const [shown, setShown] = useState(() => Math.min(total, firstBatch));
  const visible = Math.min(total, Math.max(shown, Math.min(total, firstBatch)));

  useEffect(() => {
    if (visible >= total) return;
    const frame = requestAnimationFrame(() => {
      setShown(Math.min(total, visible + batch));
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [visible, total, batch]);

  return visible;
}
