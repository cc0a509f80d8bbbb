// A route's screen, fetched on first use. Once its module is in, a new mount draws it at once
// instead of passing through the Suspense fallback: the entry loads the screen of the address
// the page opens on before the first render, so that screen paints with the header and footer.
import { lazy, useState, type ComponentType, type FunctionComponent } from 'react';

export type LazyScreen = FunctionComponent<any> & {
  /** Fetches the screen's module (once); resolves when a mount would draw it without waiting. */
  preload(): Promise<void>;
};

export function lazyScreen(load: () => Promise<ComponentType<any>>): LazyScreen {
  let loaded: ComponentType<any> | null = null;
  let pending: Promise<ComponentType<any>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Suspending = lazy(() => fetchScreen().then((component) => ({ default: component })));
  function Screen(props: any) {
    // Chosen once per mount: swapping the element type later would remount the screen.
    const [Drawn] = useState<ComponentType<any>>(() => loaded ?? Suspending);
    return <Drawn {...props} />;
  }
  Screen.preload = () => fetchScreen().then(() => undefined);
  return Screen;
}

/** True for a screen made by lazyScreen. */
export function isLazyScreen(component: unknown): component is LazyScreen {
  return typeof component === 'function' && typeof (component as Partial<LazyScreen>).preload === 'function';
}
