// The one shared context handed to every container and bound into every action.
import { Tracker, getConnection, type Connection } from '/imports/platform/livedata';
import { Store, type AppStore } from './store';
import { subsManager, type SubsManager } from './subsManager';

export interface AppContext {
  /** The live connection to the service, with its accounts (userId, user, login...). */
  readonly Connection: Connection;
  /** The reactive-run facility. */
  readonly Tracker: typeof Tracker;
  readonly Store: AppStore;
  readonly Subs: SubsManager;
}

export const context: AppContext = {
  // Resolved on use, so start-up (or a test) can install the connection first.
  get Connection() {
    return getConnection();
  },
  Tracker,
  Store,
  Subs: subsManager,
};

export default context;
