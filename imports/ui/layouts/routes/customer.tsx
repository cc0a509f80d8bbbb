/*
 * Fixes the wrapper kind to "customer"; set after the spread, it overrides any `kind` in the
 * props.
 */
import { RouteWrapper, type WrapperProps } from './RouteWrapper';

export default function CustomerRoute(props: WrapperProps) {
  return <RouteWrapper {...props} kind="customer" />;
}
