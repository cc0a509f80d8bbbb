// How both programs read numbers that may arrive as numeric text.

/** Numbers that may arrive as numeric text (flags as 1 or 0); anything else counts as 0. */
export function num(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'boolean'
        ? Number(value)
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : 0;
  return Number.isFinite(n) ? n : 0;
}
