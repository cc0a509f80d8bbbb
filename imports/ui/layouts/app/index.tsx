// The root: the injection provider around the root container.
import { getTrackerLoader, injectDeps } from '/imports/lib/getTrackerLoader';
import { context } from '/imports/startup/configs/context';
import { actions } from '/imports/startup/configs/actions';
import { Loading } from '../shell';
import Root from './Root';
import { rootData } from './rootData';

const RootContainer = getTrackerLoader(rootData, Root, { loadingHandler: Loading });

export default injectDeps(context, actions)(RootContainer);
