/*
 * Fixes the wrapper kind to "public", whatever `kind` the props hold.
 */
import { RouteWrapper, type WrapperProps } from './RouteWrapper';

export default function PublicRoute(props: WrapperProps) {
  return <RouteWrapper {...props} kind="public" />;
}
