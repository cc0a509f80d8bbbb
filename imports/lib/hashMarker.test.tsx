/*
 * Exercises the single back-button slot through both ways of filling it, the `useBackHandler` hook
 * and `HashMarker.install`. `back` fires a bare `popstate` event, so handlers run without any real
 * history step.
 */
import { render } from '@testing-library/react';
import { useState } from 'react';
import { act } from 'react';
import { HashMarker, useBackHandler } from './hashMarker';

const back = () => window.dispatchEvent(new PopStateEvent('popstate'));

function Screen({ name, log }: { name: string; log: string[] }) {
  const [count, setCount] = useState(0);
  // Logs the count before raising it, so a handler stuck on the first render would log 0 again.
  useBackHandler(() => {
    log.push(`${name}:${count}`);
    setCount((c) => c + 1);
  });
  return null;
}

describe('back-button slot', () => {
  it('runs the latest installer only, and clears a screen handler when that screen leaves', () => {
    const log: string[] = [];
    const first = render(<Screen name="list" log={log} />);
    act(() => back());
    const second = render(<Screen name="picker" log={log} />);
    act(() => back());
    second.unmount();
    // The slot is empty now: the picker cleared it on leaving, and the list's handler, replaced
    // earlier, is not put back although that screen is still mounted.
    act(() => back());
    expect(log).toEqual(['list:0', 'picker:0']);
    first.unmount();
  });

  it('keeps a newer handler when an older screen leaves', () => {
    const log: string[] = [];
    const older = render(<Screen name="older" log={log} />);
    const remove = HashMarker.install(() => log.push('dialog'));
    // The older screen's cleanup finds the dialog's handler in the slot and must leave it there.
    older.unmount();
    act(() => back());
    expect(log).toEqual(['dialog']);
    remove();
  });

  it('sees current screen state', () => {
    const log: string[] = [];
    const view = render(<Screen name="s" log={log} />);
    act(() => back());
    act(() => back());
    expect(log).toEqual(['s:0', 's:1']);
    view.unmount();
  });

  it('sets and clears the marker in the hash', () => {
    HashMarker.set('openFilter');
    expect(HashMarker.current()).toBe('openFilter');
    HashMarker.clear();
    expect(window.location.hash).toBe('');
  });
});
