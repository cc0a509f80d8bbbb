import { defineCollection } from '../collection';
import type { User } from '../types';

/** The accounts collection; the current user is `getConnection().user()`, read by id. */
export const Users = defineCollection<User>('users');
