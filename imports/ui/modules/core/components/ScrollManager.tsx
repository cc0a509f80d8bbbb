// Remembers a list's scroll position under a key while the user visits other screens.
import { Component, type ReactNode } from 'react';

export interface ScrollPosition {
  x: number;
  y: number;
}

export interface ScrollStore {
  get(key: string): ScrollPosition | undefined;
  set(key: string, position: ScrollPosition): void;
}

/**
 * Shared by all managers that get no store of their own, so two of them with the same key
 * overwrite each other's position.
 */
const positions = new Map<string, ScrollPosition>();

/** Lives as long as the page: survives navigation, not a reload. */
export const memoryStore: ScrollStore = {
  get(key) {
    if (!key) return undefined;
    return positions.get(key);
  },
  set(key, position) {
    if (!key) return;
    // Stores a copy, so a caller that later changes its object does not change the remembered
    // position.
    positions.set(key, { x: position.x, y: position.y });
  },
};

type ScrollTarget = Window | Element;

export interface ScrollManagerProps {
  scrollKey: string;
  scrollStore?: ScrollStore;
  children?: (props: Record<string, unknown> & { connectScrollTarget: (el: Element | null) => void }) => ReactNode;
  [other: string]: unknown;
}

function isWindow(t: ScrollTarget): t is Window {
  return typeof window !== 'undefined' && t === window;
}

export class ScrollManager extends Component<ScrollManagerProps> {
  /**
   * The window is the target until a child connects an element.
   */
  private target: ScrollTarget | null = typeof window !== 'undefined' ? window : null;
  private frame: number | null = null;

  private get store(): ScrollStore {
    return this.props.scrollStore ?? memoryStore;
  }

  /**
   * React attaches the refs of the children before this call, so an element connected on the first
   * render is already the target.
   */
  componentDidMount() {
    this.restoreScrollPosition();
  }

  getSnapshotBeforeUpdate(prev: ScrollManagerProps) {
    // The old key's position must be read before the new content moves the target.
    if (prev.scrollKey !== this.props.scrollKey) this.saveScrollPosition(prev.scrollKey);
    return null;
  }

  componentDidUpdate(prev: ScrollManagerProps) {
    if (prev.scrollKey !== this.props.scrollKey) this.restoreScrollPosition();
  }

  /**
   * Saves first, then cancels a waiting frame, which would otherwise scroll the target after the
   * component is gone.
   */
  componentWillUnmount() {
    this.saveScrollPosition();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  /**
   * React passes null when the element is detached. Ignoring it keeps the last element as the
   * target.
   */
  connectScrollTarget = (el: Element | null) => {
    if (el) this.target = el;
  };

  /**
   * The key is passed in on a key change, because `this.props` already holds the new one by then.
   * Without it the current key is used.
   */
  saveScrollPosition(key?: string) {
    const target = this.target;
    const storeKey = key ?? this.props.scrollKey;
    // Also for stores that would keep an empty key.
    if (!target || !storeKey) return;
    const position = isWindow(target)
      ? { x: target.scrollX, y: target.scrollY }
      : { x: (target as Element).scrollLeft, y: (target as Element).scrollTop };
    this.store.set(storeKey, position);
  }

  /**
   * A given position wins over the stored one. With neither, as on a first visit, nothing scrolls.
   */
  restoreScrollPosition(position?: ScrollPosition) {
    if (!this.props.scrollKey) return;
    const pos = position ?? this.store.get(this.props.scrollKey);
    const target = this.target;
    if (!pos || !target) return;
    // At most one frame waits at a time, so of two quick restores only the later one scrolls.
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      target.scrollTo(pos.x, pos.y);
    });
  }

  render() {
    // The remaining props, `scrollKey` included, go on to the children function.
    // `connectScrollTarget` comes last, so a prop of the same name cannot replace it.
    const { children, ...rest } = this.props;
    if (typeof children !== 'function') return null;
    return children({ ...rest, connectScrollTarget: this.connectScrollTarget });
  }
}

export default ScrollManager;
