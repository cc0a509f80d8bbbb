/*
 * Checks the pure text, sorting and address helpers of the merchant list and its hero with tables
 * of inputs and results, then mounts the whole list on a real store with a fake connection. The
 * mounted case follows the error report for a list that has no total: redraws with the same array
 * must not repeat it, a new array must. The error module is replaced by a spy before the
 * components load it.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { createStore } from '/imports/startup/configs/store';

/**
 * vi.mock is moved above the imports, so the spy its factory returns has to exist by then;
 * vi.hoisted moves it up as well.
 */
const errors = vi.hoisted(() => ({ report: vi.fn() }));
vi.mock('/imports/platform/errors', () => errors);

import { Restaurants, listHeading, sortCuisines, tileUrl } from './Restaurants';
import { categoryHeadingName, heroPicture, titleCase } from './RestaurantHeading';

describe('list heading', () => {
  it.each<[string, number, number | undefined, string]>([
    ['', 0, 115, 'All restaurants (115 near you)'],
    ['', 0, 0, 'All restaurants'],
    ['', 1, 30, 'Filtered list 🔍 (30 near you)'],
    ['piz', 2, 30, 'Search merchant (30 near you)'],
  ])('query %j, %i ticked, total %s', (query, ticked, total, text) => {
    // A total of 0 drops the count just as a missing one would, and a query wins over ticked
    // filters: 'piz' with 2 ticked reads as a search.
    expect(listHeading(query, ticked, total)).toBe(text);
  });

  it.each<[string | undefined, boolean, string]>([
    ['olongapo-city', false, '/restaurants/city/olongapo-city/category/burgers'],
    [undefined, true, '/restaurants/category/burgers'],
  ])('the burgers tile for city %s (signed in: %s)', (slug, loggedIn, url) => {
    expect(tileUrl('burgers', slug, loggedIn)).toBe(url);
  });

  it('sorts cuisines by plain character codes, ties in collection order', () => {
    const list = [{ _id: '1', name: 'seafood' }, { _id: '2', name: 'Pizza' }, { _id: '3', name: 'Burgers' }, { _id: '4', name: 'Pizza' }];
    // Capitals have lower codes than small letters, so 'seafood' lands after 'Pizza'. The two
    // entries named 'Pizza' keep their order, 2 before 4.
    expect(sortCuisines(list).map((c) => c._id)).toEqual(['3', '2', '4', '1']);
  });
});

describe('hero heading names', () => {
  it.each<[object | null, string | undefined, string]>([
    [null, 'free-delivery', 'Free Delivery'],
    [null, 'cakes-bakery-and-more', 'Cakes Bakery-and-more'],
    [{ name: 'milk tea' }, 'milk-tea', 'Milk Tea'],
    [{ name: 'Grocery' }, 'grocery', 'Grocery'],
  ])('category %j with slug %s', (category, slug, name) => {
    // The second row shows that the slug loses its first dash alone.
    expect(categoryHeadingName(category, slug)).toBe(name);
  });

  it.each<[object | null, string | undefined, string]>([
    [{ coverUrl: '/c/subic.jpg' }, 'subic', '/c/subic.jpg'],
    [{}, 'olongapo-city', '/images/cities/olongapo-city.jpg'],
    [{}, undefined, '/images/restaurants-page-cover.jpg'],
    [{}, 'a"b) url(x', '/images/cities/a%22b)%20url(x.jpg'],
  ])('picture of %j, slug %s', (city, slug, picture) => {
    // In the last row the quote and the blank are percent-encoded, while the brackets stay as they
    // are.
    expect(heroPicture(city as any, slug)).toBe(picture);
  });

  it('writes every word with a capital', () => {
    expect(titleCase('7 unit a, magsaysay drive')).toBe('7 Unit A, Magsaysay Drive');
  });
});

describe('the list without a total', () => {
  it('reports once per list, not on every redraw, and shows two placeholders', () => {
    installFakeConnection();
    const store = createStore();
    const list = [{ _id: 'a', name: 'A' }];
    store.dispatch({ type: 'updateMerchants', coordinates: [1, 2], merchants: list, totalResult: undefined });
    const props = { context: { Connection: { callAsync: vi.fn(), user: () => null } }, match: { params: {} }, location: { pathname: '/restaurants' }, history: { push: vi.fn() } };
    const view = render(
      <Provider store={store}>
        <MemoryRouter>
          <Restaurants {...props} />
        </MemoryRouter>
      </Provider>,
    );
    // New time props force redraws while the store keeps the same merchants array.
    for (const time of [{ day: 1, hour: 9 }, { day: 1, hour: 10 }]) {
      view.rerender(
        <Provider store={store}>
          <MemoryRouter>
            <Restaurants {...props} time={time} />
          </MemoryRouter>
        </Provider>,
      );
    }
    expect(errors.report).toHaveBeenCalledTimes(1);
    expect(errors.report).toHaveBeenCalledWith('load-merchants', 'totalResult is undefined');
    expect(screen.queryByTestId('merchant-card')).toBeNull();
    // The merchant-list test id sits on the first list block alone, so the two placeholders of the
    // block after it are not counted.
    expect(screen.getByTestId('merchant-list').querySelectorAll('[data-testid="loading-merchant"]')).toHaveLength(2);

    // The copy holds the same merchant but is a new array, and the report is remembered by array.
    act(() => {
      store.dispatch({ type: 'updateMerchants', coordinates: [1, 2], merchants: [...list], totalResult: undefined });
    });
    expect(errors.report).toHaveBeenCalledTimes(2);
  });
});
