// A stand-in for the live connection: a current user, role assignments and scripted method answers.
import { setConnection } from '/imports/platform/livedata';

export interface FakeConnection {
  currentUser: any;
  roles: Record<string, string[]>;
  answers: Record<string, (arg: any) => unknown>;
  calls: Array<{ name: string; arg: any }>;
  user(): any;
  userId(): string | null;
  userIsInRole(id: string | null | undefined, role: string | string[]): boolean;
  callAsync(name: string, arg?: any): Promise<any>;
}

export function installFakeConnection(): FakeConnection {
  // The methods read their data through this, so they must be called on the object; a test may
  // replace currentUser, roles or answers at any time.
  const fake: FakeConnection = {
    currentUser: null,
    roles: {},
    answers: {},
    calls: [],
    user() {
      return this.currentUser;
    },
    userId() {
      return this.currentUser?._id ?? null;
    },
    userIsInRole(id, role) {
      const wanted = Array.isArray(role) ? role : [role];
      // No id means no role, an unknown id has none, and with an array one match is enough.
      return !!id && (this.roles[id] ?? []).some((r) => wanted.includes(r));
    },
    async callAsync(name, arg) {
      // Recorded before the lookup, so a call that then fails is listed too.
      this.calls.push({ name, arg });
      const answer = this.answers[name];
      if (!answer) throw Object.assign(new Error(`Method '${name}' not found`), { error: 404 });
      return answer(arg);
    },
  };
  setConnection(fake as any);
  return fake;
}
