// The demo accounts: one per state the route guards tell apart.
import type { Database } from 'service/db';
import { addressIn } from './region';

/**
 * Holds the demo users as plain data and offers a helper that writes a customer into the database.
 * The two addresses are built once when the module loads and shared between users. The helper does
 * not read the user list; it takes its own record and splits it over two collections, the user
 * document and the role assignment.
 */
export interface DemoUser {
  _id: string;
  number: string;
  firstName: string;
  lastName: string;
  roles: string[];
  addresses: ReturnType<typeof addressIn>[];
}

/**
 * Users 1, 5 and 6 refer to this same object, so changing it through one of them would change it
 * for all three.
 */
const home = addressIn('East Bajac-Bajac', {
  name: 'Home',
  unitFloor: 'Unit 14B',
  street: 'Rizal Avenue',
  notes: 'Green gate beside the bakery',
});
const work = addressIn('Barretto', {
  name: 'Work',
  unitFloor: '2F Baloy Building',
  street: 'National Highway',
  notes: 'Ask the guard for the office',
});

/**
 * Roles are listed in full for each user: the banned account keeps its customer role beside the
 * ban, and user-0003 has a name but no role.
 */
export const DEMO_USERS: DemoUser[] = [
  { _id: 'user-0001', number: '9170000001', firstName: 'Juan', lastName: 'Dela Cruz', roles: ['customer'], addresses: [home, work] },
  { _id: 'user-0002', number: '9170000002', firstName: '', lastName: '', roles: [], addresses: [] },
  { _id: 'user-0003', number: '9170000003', firstName: 'Maria', lastName: 'Santos', roles: [], addresses: [] },
  { _id: 'user-0004', number: '9170000004', firstName: 'Pedro', lastName: 'Reyes', roles: ['customer'], addresses: [] },
  { _id: 'user-0005', number: '9170000005', firstName: 'Ramon', lastName: 'Bautista', roles: ['customer', 'banned'], addresses: [home] },
  { _id: 'user-0006', number: '9170000006', firstName: 'Liza', lastName: 'Mendoza', roles: ['admin', 'customer'], addresses: [work, home] },
];

/** A verified customer of the seeds: the user document and its customer role. */
export function insertCustomer(
  db: Database,
  c: { _id: string; number: string; shortId: string; createdAt: string; firstName: string; lastName: string; addresses: unknown[]; confirmedOrders: number },
): void {
  // The addresses are deep-cloned, so callers may pass shared address objects without later edits
  // reaching the stored document. The contact number is also stored as verifiedNumber.
  db.collection('users').insert({
    _id: c._id,
    shortId: c.shortId,
    createdAt: new Date(c.createdAt),
    profile: { firstName: c.firstName, lastName: c.lastName, contactNumber: c.number, countryCode: '63', defaultAddress: 0 },
    emails: [],
    addresses: structuredClone(c.addresses),
    carts: [],
    confirmedOrders: c.confirmedOrders,
    previousBill: 0,
    freeDelivery: false,
    ratingVersion: 5,
    verifiedNumber: c.number,
  });
  // The role lives outside the user document, under an id built from both parts: user-0001 gives
  // "user-0001:customer".
  db.collection('role_assignments').insert({ _id: `${c._id}:customer`, userId: c._id, role: 'customer' });
}
