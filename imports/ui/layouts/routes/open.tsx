/*
 * Fixes the wrapper kind to "open", whatever `kind` the props hold.
 */
import { RouteWrapper, type WrapperProps } from './RouteWrapper';

export default function OpenRoute(props: WrapperProps) {
  return <RouteWrapper {...props} kind="open" />;
}
