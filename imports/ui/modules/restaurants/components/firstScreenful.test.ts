/*
 * Checks how many entries of a long list are drawn at each moment. Fake timers hold back the
 * hook's next step until a test runs it, so the counts in between can be read.
 */
import { act, renderHook } from '@testing-library/react';
import { STEP, firstScreenful, useDrawnCount } from './firstScreenful';

describe('useDrawnCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each turn runs just the timers already waiting, so one turn is one step of the hook.
  const steps = async (n: number) => {
    for (let i = 0; i < n; i++) await act(async () => vi.runOnlyPendingTimers());
  };

  it('draws the first screenful, then a step more per task until all are drawn', async () => {
    const { result } = renderHook(() => useDrawnCount(100, 6));
    expect(result.current).toBe(6);
    await steps(1);
    expect(result.current).toBe(6 + STEP);
    await steps(10);
    expect(result.current).toBe(100);
  });

  // The 30 entries finish in one step (6 + 24), after which the limit is gone and 60 show at once.
  it('draws a short list, a kept list and entries added once all are drawn at once', async () => {
    expect(renderHook(() => useDrawnCount(4, 6)).result.current).toBe(4);
    expect(renderHook(() => useDrawnCount(100, 6, true)).result.current).toBe(100);

    const { result, rerender } = renderHook(({ total }) => useDrawnCount(total, 6), { initialProps: { total: 0 } });
    expect(result.current).toBe(0);
    rerender({ total: 30 });
    expect(result.current).toBe(6);
    await steps(5);
    expect(result.current).toBe(30);
    rerender({ total: 60 });
    expect(result.current).toBe(60);
  });

  // 820 / 240 rounds up to 4 rows, plus 1 is 5; three columns make 15.
  it('fills the window and the screen after it', () => {
    vi.stubGlobal('innerHeight', 820);
    window.dispatchEvent(new Event('resize'));
    expect(firstScreenful(240)).toBe(5);
    expect(firstScreenful(240, 3)).toBe(15);
    vi.unstubAllGlobals();
    window.dispatchEvent(new Event('resize'));
  });
});
