import '@testing-library/jest-dom/vitest';
import { afterAll, vi } from 'vitest';

// The dialog library finishes opening on a short timer; let any such timer run while the page
// still exists, so none fires after the test file's window is torn down.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 50));
});
