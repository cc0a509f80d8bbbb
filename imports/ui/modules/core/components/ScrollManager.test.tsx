/*
 * Checks that scroll positions are saved and restored per key, for the window and for an element
 * of the list's own. Most cases hand the component a fake store, so that saved positions can be
 * prepared and read directly. Restoring happens in an animation frame, so a test waits one frame
 * before it looks at the scroll calls, while saving is checked at once.
 */
import { render } from '@testing-library/react';
import { ScrollManager, memoryStore, type ScrollPosition, type ScrollStore } from './ScrollManager';

// Keeps whatever it is given, the empty key too: the component itself must skip that key.
function fakeStore(initial: Record<string, ScrollPosition> = {}): ScrollStore & { data: Map<string, ScrollPosition> } {
  const data = new Map(Object.entries(initial));
  return { data, get: (k) => data.get(k), set: (k, p) => void data.set(k, p) };
}

/**
 * Frame callbacks run in the order they were requested. Called after a render, this one resolves
 * after the component's own restore has run.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

describe('memoryStore', () => {
  it('keeps positions per key and ignores the empty key', () => {
    // These entries stay in the module-wide map for the rest of the file, so other tests should
    // not reuse the keys.
    memoryStore.set('list-a', { x: 0, y: 1200 });
    memoryStore.set('list-b', { x: 5, y: 10 });
    memoryStore.set('', { x: 1, y: 1 });
    expect(memoryStore.get('list-a')).toEqual({ x: 0, y: 1200 });
    expect(memoryStore.get('list-b')).toEqual({ x: 5, y: 10 });
    expect(memoryStore.get('')).toBeUndefined();
    expect(memoryStore.get('never')).toBeUndefined();
  });
});

describe('ScrollManager with the window', () => {
  let scrollTo: ReturnType<typeof vi.spyOn>;
  // The mock records the calls and replaces the real scrolling; it is put back after each test.
  beforeEach(() => {
    scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  });
  afterEach(() => scrollTo.mockRestore());

  it('scrolls back to the stored position on the next frame, and not on a first visit', async () => {
    const store = fakeStore({ home: { x: 0, y: 1200 } });
    const { unmount } = render(<ScrollManager scrollKey="home" scrollStore={store} />);
    // Nothing may scroll during the mount itself, only in the frame after it.
    expect(scrollTo).not.toHaveBeenCalled();
    await nextFrame();
    expect(scrollTo).toHaveBeenCalledWith(0, 1200);
    unmount();

    // Clearing the earlier call makes the next check speak for the "fresh" key alone.
    scrollTo.mockClear();
    render(<ScrollManager scrollKey="fresh" scrollStore={store} />);
    await nextFrame();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('stores the window position under its key when removed; an empty key stores and restores nothing', async () => {
    const store = fakeStore({ '': { x: 0, y: 75 } });
    // `scrollY` is redefined as a plain value, so the unmount below has 640 to save under "list".
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 640 });
    render(<ScrollManager scrollKey="list" scrollStore={store} />).unmount();
    scrollTo.mockClear();
    const empty = render(<ScrollManager scrollKey="" scrollStore={store} />);
    await nextFrame();
    expect(scrollTo).not.toHaveBeenCalled();
    empty.unmount();
    // The entry under the empty key still holds 75. Had the empty key been saved on unmount, it
    // would now hold 640.
    expect([...store.data.entries()]).toEqual([
      ['', { x: 0, y: 75 }],
      ['list', { x: 0, y: 640 }],
    ]);
    // The redefined property outlives the test, so it is set back to 0 by hand.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
  });
});

describe('ScrollManager with its own scroll area', () => {
  // Connects its div through the ref, which makes the div the scroll target in place of the
  // window.
  function List(props: { scrollKey: string; store: ScrollStore; label?: string }) {
    return (
      <ScrollManager scrollKey={props.scrollKey} scrollStore={props.store} label={props.label}>
        {({ connectScrollTarget, label }) => (
          <div data-testid="area" ref={connectScrollTarget}>
            {String(label)}
          </div>
        )}
      </ScrollManager>
    );
  }

  it('keeps the old key position and restores the new key position when the key changes', async () => {
    const store = fakeStore({ b: { x: 0, y: 300 } });
    const { getByTestId, rerender, getByText } = render(<List scrollKey="a" store={store} label="first" />);
    const area = getByTestId('area');
    const scrolled = vi.fn();
    // The element gets its own mock before the key changes, so the restore for "b" can be seen on
    // it and not on the window.
    area.scrollTo = scrolled as any;
    area.scrollTop = 900;
    getByText('first');

    // The save under "a" is there right after the re-render, but the scroll to 300 needs the next
    // frame.
    rerender(<List scrollKey="b" store={store} label="second" />);
    expect(store.data.get('a')).toEqual({ x: 0, y: 900 });
    await nextFrame();
    expect(scrolled).toHaveBeenCalledWith(0, 300);
    getByText('second');
  });

  it('draws nothing without a children function', () => {
    const { container } = render(<ScrollManager scrollKey="x" />);
    expect(container.innerHTML).toBe('');
  });
});
