// Dependency injection: the root provides the context and the actions bound to it;
// containers read them through their depsMapper.
import { createContext, createElement, useContext, type ComponentType } from 'react';

type ActionFn = (context: any, ...args: any[]) => any;
export type ActionModules = Record<string, Record<string, ActionFn>>;

/** Each action with the context fixed as its first argument. */
export type BoundActions<A extends ActionModules> = {
  [M in keyof A]: {
    [K in keyof A[M]]: A[M][K] extends (context: any, ...args: infer R) => infer T ? (...args: R) => T : never;
  };
};

export interface Deps<C = any, A extends ActionModules = ActionModules> {
  context: C;
  actions: BoundActions<A>;
}

export type DepsMapper<C = any, A extends ActionModules = ActionModules> = (
  context: C,
  actions: BoundActions<A>,
) => Record<string, any>;

const DepsContext = createContext<Deps | null>(null);
// Lets a container drawn outside the tree (a dialog) find the bound actions of its contexter.
const boundByContext = new WeakMap<object, BoundActions<any>>();

export function bindActions<C extends object, A extends ActionModules>(context: C, actions: A): BoundActions<A> {
  const bound: Record<string, Record<string, (...args: any[]) => any>> = {};
  for (const [moduleName, mod] of Object.entries(actions)) {
    bound[moduleName] = {};
    for (const [actionName, fn] of Object.entries(mod)) {
      if (typeof fn === 'function') bound[moduleName][actionName] = (...args: any[]) => fn(context, ...args);
    }
  }
  return bound as BoundActions<A>;
}

/** Provider: binds the registry once and makes context and bound actions available below. */
export function injectDeps<C extends object, A extends ActionModules>(context: C, actions: A) {
  const value: Deps<C, A> = { context, actions: bindActions(context, actions) };
  boundByContext.set(context, value.actions);
  return function wrap<P extends object>(Component: ComponentType<P>): ComponentType<P> {
    function DepsProvider(props: P) {
      return createElement(DepsContext.Provider, { value }, createElement(Component, props));
    }
    DepsProvider.displayName = `DepsProvider(${Component.displayName || Component.name || 'Component'})`;
    return DepsProvider;
  };
}

const defaultMapper: DepsMapper = (context) => ({ context });

/** Context and bound actions from the provider above, or from a `contexter` handed in. */
export function useDeps(contexter?: object): Deps {
  const fromTree = useContext(DepsContext);
  if (contexter) return { context: contexter, actions: boundByContext.get(contexter) ?? ({} as any) };
  if (!fromTree) throw new Error('No context: draw this inside the root provider, or pass `contexter`.');
  return fromTree;
}

/** Reader: on every render maps the deps to props, which override incoming props of the same name. */
export function withDeps<C = any, A extends ActionModules = ActionModules>(depsMapper: DepsMapper<C, A> = defaultMapper as any) {
  return function wrap<P extends object = any>(Component: ComponentType<any>): ComponentType<P & { contexter?: C }> {
    function DepsReader(props: P & { contexter?: C }) {
      const deps = useDeps(props.contexter as object | undefined);
      return createElement(Component, { ...props, ...depsMapper(deps.context, deps.actions as any) });
    }
    DepsReader.displayName = `DepsReader(${Component.displayName || Component.name || 'Component'})`;
    return DepsReader;
  };
}
