/*
 * Mounts the scroll component in an in-memory router, moves between addresses and counts calls to
 * a stubbed `window.scrollTo`.
 */
import { render, act } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import ScrollTop from './ScrollTop';

it('scrolls to the top when the path name changes, not for query or hash changes', () => {
  const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  // A no-op until Grab renders and stores the router's own function here, which lets the test
  // navigate from outside the tree.
  let navigate: NavigateFunction = () => {};
  function Grab() {
    navigate = useNavigate();
    return null;
  }
  render(
    <MemoryRouter initialEntries={['/a']}>
      <ScrollTop />
      <Grab />
    </MemoryRouter>,
  );
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => void navigate('/a?x=1#h'));
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => void navigate('/b'));
  expect(scrollTo).toHaveBeenCalledTimes(1);
  expect(scrollTo).toHaveBeenCalledWith(0, 0);
});
