// The error monitor, reached through one place.
const found = import.meta.glob<{ report?: (type: string, message: string) => void }>(
  '/imports/platform/errors/index.{ts,tsx}',
  { eager: true },
);

export function report(type: string, message: string): void {
  // The pattern may match nothing; then the first value is undefined and the report goes to the
  // console instead.
  const mod = Object.values(found)[0];
  if (mod?.report) mod.report(type, message);
  else console.log('report', type, message);
}
