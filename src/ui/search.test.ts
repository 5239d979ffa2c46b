import { describe, expect, it } from 'vitest';
import { SearchQuery, foldText, searchMatches } from './search';

describe('search matching', () => {
  it.each<[string, string, string[], boolean]>([
    ['case is ignored', 'JERK', ['Jerk Chicken'], true],
    ['accents are ignored in the text', 'cafe', ['Café Blue'], true],
    ['accents are ignored in the query', 'CAFÉ', ['Cafe Blue'], true],
    ['a piece of a word is found', 'chick', ['Jerk Chicken'], true],
    ['every word must be found, in any order', 'chicken jerk', ['Jerk Chicken'], true],
    ['a word found nowhere fails', 'jerk pork', ['Jerk Chicken'], false],
    ['words may be found in different texts', 'soup pepper', ['Pepper Pot', 'A thick soup'], true],
    ['spaces around and between are ignored', '  jerk   chicken ', ['Jerk Chicken'], true],
    ['an empty query matches all', '   ', ['anything'], true],
    ['no texts, a query: no match', 'jerk', [], false],
    ['a missing text is skipped', 'jerk', ['', 'Jerk'], true],
  ])('%s', (_name, query, texts, matches) => {
    expect(searchMatches(query, texts)).toBe(matches);
  });

  it('folds the letters a menu is written with', () => {
    expect(foldText('Crème Brûlée  Ñame')).toBe('creme brulee name');
  });

  it('filters in order, and keeps everything while empty', () => {
    const q = new SearchQuery();
    const names = ['Jerk Chicken', 'Curry Goat', 'Jerk Pork'];
    expect(q.filter(names, (n) => [n])).toEqual(names);
    q.set('jerk');
    expect([q.active, q.filter(names, (n) => [n])]).toEqual([true, ['Jerk Chicken', 'Jerk Pork']]);
    q.set(' ');
    expect(q.active).toBe(false);
  });
});
