import { describe, expect, it } from 'vitest';
import { cityTiles, fallbackCities } from './Home';

const city = (slug: string, province: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  slug,
  province,
  createdAt: new Date(createdAt),
  status: 'active',
  coverUrl: `/covers/${slug}.jpg`,
  properties: { Mun_Name: slug.toUpperCase() },
  ...extra,
});

describe('city tiles', () => {
  const cities = [
    city('late', 'Bulacan', '2023-05-01'),
    city('early', 'Bulacan', '2023-01-01'),
    city('tie-a', 'Bulacan', '2023-03-01'),
    city('tie-b', 'Bulacan', '2023-03-01'),
    city('off', 'Bulacan', '2022-01-01', { status: 'inactive' }),
    city('elsewhere', 'Tarlac', '2022-01-01'),
    city('nocover', 'Pampanga', '2022-01-01', { coverUrl: undefined }),
    city('near-name', 'bulacan', '2022-01-01'),
  ];

  it.each([
    ['sorted by creation, ties kept in collection order, inactive and other spellings left out', 'Bulacan', ['early', 'tie-a', 'tie-b', 'late']],
    ['a province without cities', 'Zambales', []],
    ['a city without a cover', 'Pampanga', ['nocover']],
  ])('%s', (_label, province, slugs) => {
    expect(cityTiles(cities, [], province).map((t) => t.slug)).toEqual(slugs);
  });

  it('takes the cover or the slug picture, and the city name as label', () => {
    expect(cityTiles(cities, [], 'Pampanga')).toEqual([{ slug: 'nocover', label: 'NOCOVER', picture: '/images/cities/nocover.jpg' }]);
    expect(cityTiles(cities, [], 'Bulacan')[0]).toEqual({ slug: 'early', label: 'EARLY', picture: '/covers/early.jpg' });
  });

  it.each([
    ['no cities yet', undefined, []],
    ['no merchants yet', cities, undefined],
  ])('shows the ten placeholder cities under every province with %s', (_label, cs, rs) => {
    for (const p of ['Zambales', 'Bataan', 'Bulacan', 'Pampanga']) {
      const tiles = cityTiles(cs as any, rs as any, p);
      expect(tiles.map((t) => t.slug)).toEqual(fallbackCities().map((t) => t.slug));
      expect(tiles).toHaveLength(10);
    }
    expect(fallbackCities()[0]).toEqual({ slug: 'olongapo-city', label: 'Olongapo City', picture: '/images/cities/olongapo-city.jpg' });
  });
});
