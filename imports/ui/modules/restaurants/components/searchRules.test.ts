/*
 * Feeds raw query strings to searchFromAddress and compares the whole result, then checks
 * searchTerm and pathFromLetters on their own.
 */
import { pathFromLetters, searchFromAddress, searchTerm } from './searchRules';

describe('a search page address', () => {
  // A filter needs both q and a known letter: p=x yields null fields, and without q the letters
  // are never read.
  it.each([
    ['?q=milk-tea&p=n', { query: 'milk-tea', path: ['name'], strictFilter: 'milk-tea' }],
    ['?q=pizza', { query: 'pizza', path: null, strictFilter: '' }],
    ['?q=adobo&p=fn', { query: 'adobo', path: ['name', 'menu.foodMenu.name'], strictFilter: 'adobo' }],
    ['?q=adobo&p=x', { query: 'adobo', path: null, strictFilter: '' }],
    ['?p=n', { query: '', path: null, strictFilter: '' }],
  ])('%s', (search, expected) => {
    expect(searchFromAddress(search)).toEqual(expected);
  });

  it('sends the first dash as a blank and keeps the rest', () => {
    expect(searchTerm('milk-tea-house')).toBe('milk tea-house');
    expect(pathFromLetters('f')).toEqual(['menu.foodMenu.name']);
  });
});
