import '@testing-library/jest-dom/vitest';
import { afterAll, vi } from 'vitest';

// The dialog library finishes opening on a short timer and hands the focus back 100 ms after a
// close; let such timers run while the page still exists, so none fires after the test file's
// window is torn down.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 150));
});
