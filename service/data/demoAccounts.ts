// The sign-in numbers a demo starts from and what each one shows. `npm start` prints them; the
// README's table lists the same rows.
export interface DemoAccount {
  /**
   * Ten digits without the country code, which the printed heading gives as +63. It must equal
   * profile.contactNumber of a seeded user, or the demo data test fails.
   */
  number: string;
  /**
   * Printed as it stands and compared with the README cell character for character, so a change of
   * wording here needs the same change there.
   */
  purpose: string;
}

/**
 * Order counts as well as content, because the test compares this array with the README rows in
 * sequence. A new account needs a seeded user, an entry here and a README row at the same
 * position.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { number: '9170000001', purpose: 'customer with a name and addresses (Juan Dela Cruz)' },
  { number: '9170000002', purpose: 'new account without a name' },
  { number: '9170000003', purpose: 'name, but number not verified yet (no customer role)' },
  { number: '9170000004', purpose: 'customer without an address' },
  { number: '9170000005', purpose: 'banned account' },
  { number: '9170000006', purpose: 'administrator, also a customer' },
  { number: '9170000105', purpose: 'customer with four addresses' },
  { number: '9170000401', purpose: 'customer with a cart at Kusina ni Lola, ready for checkout in cash or by card' },
  { number: '9170000503', purpose: 'customer with three saved cards (the test cards are listed in the README)' },
  { number: '9170000601', purpose: 'customer with orders in every status' },
  { number: '9170000801', purpose: 'customer for sugo bookings (addresses near and far)' },
  { number: '9170001001', purpose: 'customer in Castillejos, for the category lists (try "/restaurants/category/lugaw", 130 merchants over two pages, and "/restaurants/category/popular")' },
  { number: '9170001002', purpose: 'customer in Olongapo, for the type lists ("/merchants/type/grocery", "/merchants/type/meds" over two pages, "/marketplace")' },
  { number: '9170001101', purpose: 'customer a short walk from the shops of SM City Olongapo Central' },
  { number: '9170001201', purpose: 'customer near the shops (try "/grocery/palengke-fresh-grocery/SHGROC", "/booking/kalma-wellness/SHBOOK", "/merchants/palengke-fresh-grocery/SHGROC"; "/grocery/manila-mart/SHFAR" is out of reach)' },
];

/** The lines `npm start` and `npm run dev` print under the address. */
export function demoAccountLines(): string[] {
  // The heading stays a single first element, since the test drops one line and compares the rest.
  // The fifth account becomes "    9170000005  banned account".
  return ['  demo sign-in numbers (+63), as in the README:', ...DEMO_ACCOUNTS.map((a) => `    ${a.number}  ${a.purpose}`)];
}
