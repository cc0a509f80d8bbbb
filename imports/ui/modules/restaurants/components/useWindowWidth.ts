// The window's inner width, redrawn on resize: narrow-screen parts of the list screens follow it.
// Reading innerWidth or innerHeight lays out whatever is pending, so a screen's drawing takes the
// size kept since the last resize instead (read when this module loads, between frames, where it is cheap).
import { useEffect, useState } from 'react';

let kept: { width: number; height: number } | undefined;

function windowSize(): { width: number; height: number } {
  kept ??= { width: window.innerWidth, height: window.innerHeight };
  return kept;
}

if (typeof window !== 'undefined') {
  windowSize();
  window.addEventListener('resize', () => {
    kept = undefined;
  });
}

/** The window's inner width, without laying out the page where none has changed since the last look. */
export function windowWidth(): number {
  return typeof window === 'undefined' ? 1024 : windowSize().width;
}

/** The window's inner height, the same way. */
export function windowHeight(): number {
  return typeof window === 'undefined' ? 900 : windowSize().height;
}

export function useWindowWidth(): number {
  const [w, setW] = useState(windowWidth);
  useEffect(() => {
    const on = () => setW(windowWidth());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

export default useWindowWidth;
