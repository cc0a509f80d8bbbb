// Accounts in every onboarding state, and customers whose address lists test the list rules.
import type { Database } from 'service/db';
import { addressIn } from 'service/data/region';

/**
 * These four objects are listed by reference below, so an edit to one changes each customer who
 * has it: home belongs to ac-four, ac-out-of-range and ac-facebook.
 */
const home = addressIn('East Bajac-Bajac', { name: 'Home', unitFloor: 'Unit 3A', street: 'Rizal Avenue', notes: 'White gate' });
const work = addressIn('Barretto', { name: 'Work', unitFloor: '2F Baloy Building', street: 'National Highway', notes: 'Ask the guard' });
const school = addressIn('Gordon Heights', { name: 'School', unitFloor: 'Room 204', street: 'Gordon Avenue', notes: 'Main building' });
const lola = addressIn('Kalaklan', { name: "Lola's house", unitFloor: 'No. 17', street: 'Kalaklan Lane', notes: 'Beside the chapel' });

/** The old stored form: texts and a pair of coordinates. */
const legacy = {
  city: { value: '037107', label: 'Olongapo City' },
  barangay: { value: '037107002', label: 'West Tapinac' },
  street: { value: 'Tapinac Road', label: 'Tapinac Road' },
  name: 'Tapinac Road',
  houseBldg: '45 Tapinac Road',
  landmarks: 'Across the gym',
  type: { value: 'residential', label: 'Residential' },
  defaultAddress: true,
  coordinates: { lat: 14.8318, lng: 120.2785 },
};

/**
 * A compact description that seedAccountUsers expands into a user document and, for customers, a
 * role. Absent fields have defaults there, so leaving one out can mean something different from
 * setting it to null or an empty text.
 */
interface Seeded {
  _id: string;
  number: string;
  firstName?: string;
  lastName?: string;
  /**
   * Absent gives an address made from the _id; null gives a user with an empty emails list.
   */
  email?: string | null;
  /**
   * Decides three things together: the customer role, the verifiedNumber and a confirmedOrders of
   * 2 instead of 0.
   */
  customer: boolean;
  addresses: unknown[];
  /**
   * An index into addresses, stored without a range check: ac-out-of-range keeps 5 with only two
   * addresses. When absent it becomes 0, or is left out of the profile if there are no addresses.
   */
  defaultAddress?: number;
  /**
   * Spread last over the user document, so a key here replaces one of the same name. The exception
   * is linkedFacebook, which goes into the profile.
   */
  extra?: Record<string, unknown>;
}

export const ACCOUNT_USERS: Seeded[] = [
  // Onboarding states.
  { _id: 'ac-new', number: '9170000101', customer: false, addresses: [] },
  { _id: 'ac-named', number: '9170000102', firstName: 'Nina', lastName: 'Villanueva', customer: false, addresses: [] },
  { _id: 'ac-first-only', number: '9170000103', firstName: 'Oscar', lastName: '', customer: false, addresses: [] },
  { _id: 'ac-no-address', number: '9170000104', firstName: 'Paula', lastName: 'Lim', customer: true, addresses: [] },
  // Address lists.
  { _id: 'ac-four', number: '9170000105', firstName: 'Quino', lastName: 'Aquino', customer: true, addresses: [home, work, school, lola], defaultAddress: 2 },
  { _id: 'ac-legacy', number: '9170000106', firstName: 'Rosa', lastName: 'Castro', customer: true, addresses: [legacy] },
  { _id: 'ac-out-of-range', number: '9170000107', firstName: 'Sergio', lastName: 'Torres', customer: true, addresses: [home, work], defaultAddress: 5 },
  // Profile.
  {
    _id: 'ac-facebook',
    number: '9170000108',
    firstName: 'Tessa',
    lastName: 'Ramos',
    customer: true,
    addresses: [home],
    extra: { services: { facebook: { name: 'Tessa M. Ramos' } }, linkedFacebook: true },
  },
  { _id: 'ac-no-email', number: '9170000109', firstName: 'Ulysses', lastName: 'Gomez', email: null, customer: true, addresses: [work] },
];

export default function seedAccountUsers(db: Database): void {
  const users = db.collection('users');
  const roles = db.collection('role_assignments');
  for (const u of ACCOUNT_USERS) {
    // Takes linkedFacebook out before the rest is spread, otherwise it would also land at the top
    // level of the document.
    const { linkedFacebook, ...extra } = u.extra ?? {};
    const email = u.email === null ? null : (u.email ?? `${u._id.replace(/^ac-/, '')}@accounts.example.ph`);
    // Optional parts are spread in conditionally, so a user without them has no such key. The
    // default address is compared with undefined and not tested for truth, so an explicit 0 counts
    // as given.
    users.insert({
      _id: u._id,
      createdAt: new Date('2024-03-01T08:00:00.000Z'),
      profile: {
        firstName: u.firstName ?? '',
        lastName: u.lastName ?? '',
        contactNumber: u.number,
        countryCode: '63',
        ...(u.defaultAddress !== undefined ? { defaultAddress: u.defaultAddress } : u.addresses.length ? { defaultAddress: 0 } : {}),
        ...(linkedFacebook ? { linkedFacebook: true } : {}),
      },
      emails: email ? [{ address: email, verified: false }] : [],
      addresses: u.addresses,
      carts: [],
      confirmedOrders: u.customer ? 2 : 0,
      ...(u.customer ? { verifiedNumber: u.number } : {}),
      ...extra,
    });
    // Users still in onboarding get no role document, in step with their missing verifiedNumber.
    if (u.customer) roles.insert({ _id: `${u._id}:customer`, userId: u._id, role: 'customer' });
  }
}
