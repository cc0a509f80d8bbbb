// The root: the injection provider around the root container.
import { deliveringInTransition, getTrackerLoader, injectDeps } from '/imports/lib/getTrackerLoader';
import { context } from '/imports/startup/configs/context';
import { actions } from '/imports/startup/configs/actions';
import { Loading } from '/imports/ui/layouts/shell';
import Root from './Root';
import { rootData } from './rootData';

export { preloadFirstScreen } from '/imports/ui/layouts/routes/firstScreen';

// The whole frame is drawn on the first delivery: sliced, so the page stays responsive meanwhile.
const RootContainer = getTrackerLoader(deliveringInTransition(rootData), Root, { loadingHandler: Loading });

export default injectDeps(context, actions)(RootContainer);
