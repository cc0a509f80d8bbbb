/*
 * Turns the demo people into user documents and writes one role document per role they hold. The
 * customer role also decides whether a user counts as having a verified number.
 */
import { createHash } from 'node:crypto';
import type { Database } from 'service/db';
import { DEMO_USERS } from 'service/data/people';

export default function seedUsers(db: Database): void {
  const users = db.collection('users');
  const roles = db.collection('role_assignments');
  DEMO_USERS.forEach((u, i) => {
    const verified = u.roles.includes('customer');
    // The list position gives the shortId, starting at 1001. Spaces are removed from the last name
    // for the email, so "De Leon" becomes deleon.
    users.insert({
      _id: u._id,
      shortId: String(1001 + i),
      createdAt: new Date('2024-01-10T08:00:00.000Z'),
      profile: {
        firstName: u.firstName,
        lastName: u.lastName,
        contactNumber: u.number,
        countryCode: '63',
        ...(u.addresses.length ? { defaultAddress: 0 } : {}),
      },
      emails: u.firstName ? [{ address: `${u.firstName.toLowerCase()}.${u.lastName.toLowerCase().replace(/\s+/g, '')}@example.ph`, verified: false }] : [],
      addresses: u.addresses,
      carts: [],
      confirmedOrders: u._id === 'user-0001' ? 3 : 0,
      previousBill: 0,
      freeDelivery: false,
      ratingVersion: 5,
      // Kept on the document like the real service does; never published.
      ...(verified ? { verifiedNumber: u.number } : {}),
      pin: createHash('sha256').update(`pin-${u._id}`).digest('hex'),
      device: { platform: 'web', model: 'seed' },
    });
    // The _id joins user and role, giving each pair its own document.
    for (const role of u.roles) roles.insert({ _id: `${u._id}:${role}`, userId: u._id, role });
  });
}
