// Feeds the header at once, then again with the settings document once it has arrived.
import type { GlobalSettings, User } from '/imports/api/types';
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import type { AppContext } from '/imports/startup/configs/context';
import Loading from '/imports/ui/modules/core/components/Loading';
import HeaderView from '/imports/ui/modules/core/components/Header';

interface HeaderData {
  user: User | null;
  /**
   * Absent until the subscription is ready, and also when the collection holds no document.
   */
  settings?: GlobalSettings;
}

interface Props {
  context: () => AppContext;
  path?: string;
}

/**
 * Here context is a function, matching depsMapper below, and not the plain object that the sibling
 * containers pass.
 */
export function headerMapper(props: Props, deliver: Deliver<HeaderData>) {
  const { Connection } = props.context();
  // user() is asked only when there is a user id; a signed-out visitor or a user record not yet
  // present both give null.
  const user = (Connection.userId() ? (Connection.user() as User | null) : null) ?? null;
  deliver(null, { user });
  // Taken directly, not through a cache.
  const handle = Connection.subscribe('vandolo.all');
  // An unready handle ends the run after the first delivery, so the header stays drawn without
  // settings.
  if (handle.ready()) {
    const settings = Connection.collection<GlobalSettings>('vandolo').findOne({});
    deliver(null, { user, settings });
  }
}

export const depsMapper = (context: AppContext, actions: any) => ({
  context: () => context,
  updateCoordinates: actions.core?.updateCoordinates,
});

export const HeaderContainer = withDeps(depsMapper as any)(getTrackerLoader(headerMapper, HeaderView, { loadingHandler: Loading }));

export default HeaderContainer;
