// Client collections resolve the app's live connection when first read, so tests and
// start-up can install the connection before any screen touches a collection.
import { getConnection, type LocalCollection } from '/imports/platform/livedata';

type Transform<T> = (doc: any) => T | null;

export interface ClientCollection<T> {
  readonly name: string;
  find(...args: Parameters<LocalCollection<T>['find']>): ReturnType<LocalCollection<T>['find']>;
  findOne(...args: Parameters<LocalCollection<T>['findOne']>): T | undefined;
  /** The live connection's collection of that name, with the read transform set. */
  raw(): LocalCollection<T>;
}

export function defineCollection<T>(name: string, transform?: Transform<T>): ClientCollection<T> {
  const prepared = new WeakSet<object>();
  const raw = (): LocalCollection<T> => {
    const coll = getConnection().collection<T>(name);
    if (transform && !prepared.has(coll)) {
      coll.setTransform(transform);
      prepared.add(coll);
    }
    return coll;
  };
  return {
    name,
    // Forward the arguments as given: an explicit undefined selector matches nothing.
    find: (...args) => (raw().find as any)(...args),
    findOne: (...args) => (raw().findOne as any)(...args),
    raw,
  };
}
