// The filter drawer's choices, shared by the list screen and the drawer.

export const PAYMENT_CHOICES = [
  { key: 'cod', label: 'CASH ON DELIVERY' },
  { key: 'card', label: 'DEBIT & CREDIT CARD' },
  { key: 'gcash', label: 'GCASH' },
];

/** Cuisines by name in plain character-code order; equal names keep their order. */
export function sortCuisines<T extends { name?: string }>(cuisines: T[]): T[] {
  return cuisines
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      const x = String(a.c.name ?? '');
      const y = String(b.c.name ?? '');
      return x < y ? -1 : x > y ? 1 : a.i - b.i;
    })
    .map(({ c }) => c);
}
