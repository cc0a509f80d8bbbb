// The window's inner width, redrawn on resize: narrow-screen parts of the list screens follow it.
import { useEffect, useState } from 'react';

export function useWindowWidth(): number {
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

export default useWindowWidth;
