// The hash-marker convention: a screen that opens a dialog or drawer puts a marker in the
// location hash and installs the window's one back-button handler, which closes it when
// the back button removes the hash. The slot itself lives in the dialog service.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { clearHashMarker, setBackHandler, setHashMarker } from '/imports/platform/dialogs';

export type HashMarkerName = 'openAddressModal' | 'foodCustomizer' | 'openCart' | 'restoDetails' | 'openFilter' | (string & {});
export type BackHandler = (event: PopStateEvent) => void;

export const HashMarker = {
  /** Puts the marker in the hash (a new history entry, so back removes it). */
  set(marker: HashMarkerName): void {
    setHashMarker(marker);
  },
  /** Replaces the current history entry by the same address without the hash. */
  clear(): void {
    clearHashMarker();
  },
  /** The marker now in the hash, '' for none. */
  current(): string {
    return window.location.hash.replace(/^#/, '');
  },
  /** Installs the window's back-button handler, replacing the earlier one; the result removes it while still installed. */
  install(handler: BackHandler): () => void {
    return setBackHandler(handler);
  },
};

/**
 * Installs `handler` as the window's back-button handler while the calling screen is shown.
 * The latest render's handler runs, so it sees current state; leaving the screen clears the
 * slot unless another screen has installed its own since.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return HashMarker.install((event) => latest.current(event));
  }, [enabled]);
}
