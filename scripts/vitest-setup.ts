import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { afterAll, beforeAll, vi } from 'vitest';
// Stands in for the start-up code, which hands the platform its settings.
import '/imports/startup/configs/platform';

// findBy and waitFor wait for something the screen will show; on a loaded machine that can take
// longer than the library's one second, and waiting longer never passes a test that should fail.
configure({ asyncUtilTimeout: 8000 });

// The dialog library loads on first use in the application. Unit runs load it before a file's
// tests, as a page that has shown a dialog would have it, so that no dialog opens late in a test
// because of the fetch (the tests of that first load take a fresh copy of the module).
beforeAll(async () => {
  if (typeof window === 'undefined') return;
  await (await import('/imports/platform/dialogs/library')).loadDialogLibrary();
});

// The dialog library finishes opening on a short timer and hands the focus back 100 ms after a
// close; let such timers run while the page still exists, so none fires after the test file's
// window is torn down.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 150));
});
