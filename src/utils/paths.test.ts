/*
 * Checks that an id is encoded into a single URL segment, or refused where encoding could not keep
 * it one.
 */
import { segment } from './paths';

describe('segment', () => {
  it.each<[string | number, string]>([
    ['t1', 't1'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['100%', '100%25'],
    ['с пробелом', '%D1%81%20%D0%BF%D1%80%D0%BE%D0%B1%D0%B5%D0%BB%D0%BE%D0%BC'],
    ['a.b', 'a.b'],
    ['...', '...'],
    ['\uD800x', '%EF%BF%BDx'],
    ['🏁', '%F0%9F%8F%81'],
  ])('%p becomes %p', (id, expected) => {
    expect(segment(id)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %p, which cannot stay one segment', (id) => {
    expect(() => segment(id)).toThrow(RangeError);
  });

  it('keeps the id one segment when a URL is resolved', () => {
    // Unencoded, this id would resolve to the path `/admin` with `?x=1/members` as the query.
    const url = new URL(`http://h/teams/${segment('../admin?x=1')}/members`);
    expect(url.pathname).toBe('/teams/..%2Fadmin%3Fx%3D1/members');
    expect(url.search).toBe('');
  });
});
