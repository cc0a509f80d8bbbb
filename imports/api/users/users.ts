import { defineCollection } from '/imports/api/collection';
import type { User } from '/imports/api/types';

/** The accounts collection; the current user is `getConnection().user()`, read by id. */
export const Users = defineCollection<User>('users');
