// Data containers: a reactive data function feeds a screen. The run restarts on every new
// props, reruns on anything reactive it read (always the connection status), and only the
// live run may deliver, so a late answer never overwrites newer data.
import { createElement, isValidElement, startTransition, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Tracker, getConnection, type ConnectionStatus } from '/imports/platform/livedata';

export type Deliver<D> = (error: unknown, data?: D) => void;

export type MapperProps<P> = P & { status: ConnectionStatus };

export type ReactiveMapper<P, D> = (props: MapperProps<P>, deliver: Deliver<D>) => unknown;

export interface LoaderOptions {
  /** Drawn until the first delivery: an element or a component. Nothing when absent. */
  loadingHandler?: ReactNode | ComponentType<any>;
}

function renderLoading(handler: LoaderOptions['loadingHandler']): ReactNode {
  if (handler === undefined || handler === null) return null;
  if (isValidElement(handler)) return handler;
  if (typeof handler === 'function' || (typeof handler === 'object' && '$$typeof' in (handler as object))) {
    return createElement(handler as ComponentType<any>);
  }
  return handler as ReactNode;
}

export function getTrackerLoader<P extends object = any, D extends object = any>(
  reactiveMapper: ReactiveMapper<P, D>,
  Component: ComponentType<any>,
  options: LoaderOptions = {},
): ComponentType<P> {
  const { loadingHandler } = options;

  function TrackerLoader(props: P) {
    // Boxed so that an empty record still counts as delivered.
    const [delivered, setDelivered] = useState<{ data: D } | null>(null);

    // Keyed on the props object itself: a new one comes with every parent render
    // (restart), while our own deliveries re-render with the same one (no restart).
    useLayoutEffect(() => {
      let live = true;
      let cleanup: unknown;
      const deliver: Deliver<D> = (error, data) => {
        if (!live) return;
        if (error) {
          console.error('Container data function failed:', error instanceof Error ? error.message : error);
          return;
        }
        setDelivered({ data: (data ?? {}) as D });
      };
      const connection = getConnection();
      // Outside any enclosing run, so an outer rerun never stops it.
      const computation = Tracker.nonreactive(() =>
        Tracker.autorun(() => {
          const status = connection.status();
          cleanup = reactiveMapper({ ...props, status }, deliver);
        }),
      );
      return () => {
        live = false;
        const fn = cleanup;
        cleanup = undefined;
        if (typeof fn === 'function') fn();
        computation.stop();
      };
    }, [props]);

    if (!delivered) return renderLoading(loadingHandler);
    return createElement(Component, { ...props, ...delivered.data });
  }

  TrackerLoader.displayName = `TrackerLoader(${Component.displayName || Component.name || 'Component'})`;
  return TrackerLoader;
}

/**
 * The same data function, its deliveries drawn as a transition: React draws what they bring in
 * slices between other tasks, not in one long task. For containers of whole pages, whose first
 * delivery draws a large tree.
 */
export function deliveringInTransition<P, D>(reactiveMapper: ReactiveMapper<P, D>): ReactiveMapper<P, D> {
  return (props, deliver) => reactiveMapper(props, (error, data) => startTransition(() => deliver(error, data)));
}
