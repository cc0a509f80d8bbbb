// A customer for courier bookings: addresses near and far, one naming its own contact, one in the older form.
import type { Database } from 'service/db';
import { addressIn } from 'service/data/region';

/**
 * Exported so that the id and number are written once; the user document and the role below both
 * take them from here.
 */
export const COURIER_CUSTOMER = { _id: 'sg-cust-1', number: '9170000801' };

/**
 * The addresses are built inside the function, so each run of the seed starts from fresh objects.
 */
export default function seedCourierCustomer(db: Database): void {
  const home = addressIn('East Bajac-Bajac', {
    name: 'Home',
    unitFloor: 'Unit 7',
    street: 'Magsaysay Drive',
    notes: 'Blue door',
  });
  // The spread supplies an ordinary address and contactDetails is added on top. This is the only
  // one of the four addresses that names a contact of its own.
  const shop = {
    ...addressIn('Calapacuan', {
      name: 'Shop',
      unitFloor: 'Stall 4',
      street: 'Public Market',
      notes: 'Ask for Aling Nena',
    }),
    contactDetails: { fullName: 'Nena Cruz', contactNumber: '9170000899' },
  };
  // Outside the region: more than 100 km of road from Olongapo.
  const manila = {
    ...addressIn('Barretto', {
      name: 'Manila Office',
      unitFloor: '12F',
      street: 'Ayala Avenue',
      notes: 'Lobby',
    }),
    position: { type: 'Point', coordinates: [121.0244, 14.5547] },
  };
  // Keeps its position as named lat and lng, unlike the Manila address above, whose position is a
  // longitude-first pair. Manila borrows the Barretto fields, and its position wins because it is
  // written after the spread.
  const legacy = {
    city: { value: '037107', label: 'Olongapo City' },
    barangay: { value: '037107004', label: 'Gordon Heights' },
    street: { value: 'Gordon Main Road Street', label: 'Gordon Main Road Street' },
    name: 'Old place',
    houseBldg: 'Blk 3 Lot 9',
    landmarks: 'Near the chapel',
    type: { value: 'residential', label: 'Residential' },
    defaultAddress: false,
    coordinates: { lat: 14.8262, lng: 120.3001 },
  };
  // The default address is index 0, so home must stay first in the addresses list.
  db.collection('users').insert({
    _id: COURIER_CUSTOMER._id,
    shortId: 'SG001',
    createdAt: new Date('2024-03-01T08:00:00.000Z'),
    profile: {
      firstName: 'Tess',
      lastName: 'Villanueva',
      contactNumber: COURIER_CUSTOMER.number,
      countryCode: '63',
      defaultAddress: 0,
    },
    emails: [{ address: 'tess.villanueva@example.ph', verified: false }],
    addresses: [home, shop, manila, legacy],
    carts: [],
    confirmedOrders: 1,
    previousBill: 0,
    freeDelivery: false,
    ratingVersion: 5,
    verifiedNumber: COURIER_CUSTOMER.number,
  });
  // Roles live in their own collection, which ctx.userIsInRole queries by userId; the user
  // document alone does not make this a customer.
  db.collection('role_assignments').insert({
    _id: `${COURIER_CUSTOMER._id}:customer`,
    userId: COURIER_CUSTOMER._id,
    role: 'customer',
  });
}
