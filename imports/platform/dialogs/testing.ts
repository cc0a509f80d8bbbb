// For tests under jsdom, which lacks what the dialog library asks of a real window: scrolling (the
// library restores the scroll position on close) and media queries (its icons ask for them).
import { vi } from 'vitest';

export function fitWindowForDialogs(): void {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as any;
}
