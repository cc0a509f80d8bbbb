// Accounts for the first-run checks: a customer whose only address is still in the older stored form.
import type { Database } from 'service/db';
import { addressIn, barangayByName } from 'service/data/region';
import { STAND_IN_APPLE_ID } from 'service/modules/apple';

/**
 * The seed writes this number as both `contactNumber` and `verifiedNumber`, and builds the id of
 * the role record from `_id`, so a change here carries through.
 */
export const LEGACY_CUSTOMER = { _id: 'fr-legacy-01', number: '9170000901' };
/** The account that the Apple stand-in signs in. */
export const APPLE_CUSTOMER = { _id: 'fr-apple-01', number: '9170000902' };

export default function seedFirstRun(db: Database): void {
  // Supplies the codes, the name and the point of the old-form address. The city label "Subic" is
  // typed by hand below, so choosing a barangay of another town means changing the label too.
  // `centre` is longitude first, which is why `lat` reads index 1 and `lng` index 0.
  const b = barangayByName('Calapacuan');
  db.collection('users').insert({
    _id: LEGACY_CUSTOMER._id,
    createdAt: new Date('2021-02-01T08:00:00.000Z'),
    profile: { firstName: 'Celia', lastName: 'Ramos', contactNumber: LEGACY_CUSTOMER.number, countryCode: '63', defaultAddress: 0 },
    emails: [],
    addresses: [
      {
        city: { value: b.town, label: 'Subic' },
        barangay: { value: b.code, label: b.name },
        street: { value: 'Purok 3', label: 'Purok 3' },
        name: 'Purok 3',
        houseBldg: 'Blk 2 Lot 7',
        landmarks: 'Blue gate',
        type: { value: 'residential', label: 'Residential' },
        defaultAddress: true,
        coordinates: { lat: b.centre[1], lng: b.centre[0] },
      },
    ],
    carts: [],
    confirmedOrders: 1,
    previousBill: 0,
    freeDelivery: false,
    verifiedNumber: LEGACY_CUSTOMER.number,
  });
  // The role is a record of its own, tied to the account by `userId`; its id joins both parts, as
  // in "fr-legacy-01:customer".
  db.collection('role_assignments').insert({ _id: `${LEGACY_CUSTOMER._id}:customer`, userId: LEGACY_CUSTOMER._id, role: 'customer' });
  db.collection('users').insert({
    _id: APPLE_CUSTOMER._id,
    createdAt: new Date('2023-05-01T08:00:00.000Z'),
    profile: { firstName: 'Hana', lastName: 'Cruz', contactNumber: APPLE_CUSTOMER.number, countryCode: '63', defaultAddress: 0 },
    emails: [{ address: 'hana.cruz@privaterelay.example', verified: true }],
    addresses: [addressIn('Kalaklan', { name: 'Home', unitFloor: '7 Purok 2', street: 'Kalaklan Road', notes: 'White house' })],
    carts: [],
    confirmedOrders: 0,
    previousBill: 0,
    freeDelivery: false,
    verifiedNumber: APPLE_CUSTOMER.number,
    services: { apple: { id: STAND_IN_APPLE_ID } },
  });
  db.collection('role_assignments').insert({ _id: `${APPLE_CUSTOMER._id}:customer`, userId: APPLE_CUSTOMER._id, role: 'customer' });
}
