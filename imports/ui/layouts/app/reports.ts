// What the root sends when a screen fails while drawing.
import { report } from '/imports/platform/errors';
import { logToServer } from '/imports/lib/helpers/logging';
import { scrubAddressKeys } from '/imports/ui/modules/core/components/HomeBannerReport';

/** JSON of an Error is "{}": send its name, message and stack instead. */
export function errorRecord(error: unknown): Record<string, unknown> {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { message: String(error) };
}

export function reportDidCatch(error: unknown, info: unknown): void {
  const e = scrubAddressKeys(JSON.stringify(errorRecord(error)));
  const i = scrubAddressKeys(JSON.stringify(info ?? {}));
  try {
    report('did-catch', `{"error":${e},"info":${i}}`);
    report('app-crash', e);
    report('app-crash', i);
  } catch (err) {
    console.log('crash report failed', err);
  }
  void logToServer('DID CATCH', e).then(() => logToServer('DID CATCH', i));
}
