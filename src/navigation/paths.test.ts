/*
 * Holds the address functions to a round trip: `buildAddress` turns an id into one path segment,
 * and `matchAddress` reads the same id back or returns undefined. The cases centre on ids that
 * could split a path, vanish from it or fail to decode. Both ends are checked against literal
 * addresses, so an encoder and decoder that changed together would still fail here.
 */
import { addressSegment, buildAddress, matchAddress, readAddressSegment } from './paths';

const ATTENDANCE = '/events/:eventId/attendance';
const RESULTS = '/events/:eventId/participants/:participantId/results';

describe('ids in addresses', () => {
  it.each([
    ['a plain id', '42', '/events/42/attendance'],
    ['a uuid', '5f1c-9a', '/events/5f1c-9a/attendance'],
    ['a "/"', 'a/b', '/events/a%2Fb/attendance'],
    ['a "%"', '100%', '/events/100%25/attendance'],
    ['an encoded-looking text', '%2e%2E', '/events/%252e%252E/attendance'],
    ['spaces', 'гонка 1', '/events/%D0%B3%D0%BE%D0%BD%D0%BA%D0%B0%201/attendance'],
    ['Cyrillic', 'Казань', '/events/%D0%9A%D0%B0%D0%B7%D0%B0%D0%BD%D1%8C/attendance'],
    ['"?" and "#"', 'a?b#c', '/events/a%3Fb%23c/attendance'],
    ['a "~"', '~x', '/events/%7Ex/attendance'],
    ['the empty id', '', '/events/~/attendance'],
    ['"."', '.', '/events/~./attendance'],
    ['".."', '..', '/events/~../attendance'],
  ])('%s stays one segment and reads back unchanged', (_what, id, address) => {
    expect(buildAddress(ATTENDANCE, { eventId: id })).toBe(address);
    expect(matchAddress(ATTENDANCE, address)).toEqual({ eventId: id });
  });

  it('no id resolves into another path in the browser', () => {
    for (const id of ['', '.', '..', '../..', 'a/../b', '/']) {
      const address = buildAddress(ATTENDANCE, { eventId: id });
      // `URL` resolves "." and ".." segments as a browser does. Written bare, the id ".." would
      // turn "/events/../attendance" into "/attendance"; as "~.." it survives.
      expect(new URL(address, 'https://app.example').pathname).toBe(address);
    }
  });

  it('two ids each take their own segment', () => {
    const address = buildAddress(RESULTS, { eventId: 'e/1', participantId: 'Иван Петров' });
    expect(address).toBe(
      '/events/e%2F1/participants/%D0%98%D0%B2%D0%B0%D0%BD%20%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2/results',
    );
    expect(matchAddress(RESULTS, address)).toEqual({
      eventId: 'e/1',
      participantId: 'Иван Петров',
    });
  });

  it('a number becomes its digits; a half of a surrogate pair does not throw', () => {
    expect(buildAddress(ATTENDANCE, { eventId: 7 })).toBe('/events/7/attendance');
    // `encodeURIComponent` throws a URIError on half of a surrogate pair, so `wellFormed` first
    // puts U+FFFD in its place, whose UTF-8 bytes are EF BF BD.
    expect(addressSegment('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  // Two ways to fail: a different number of segments ends the match before any is read, while
  // "/events//attendance" has the right three and fails on reading the empty one.
  it.each([
    ['a lone "%"', '/events/%/attendance'],
    ['a cut escape', '/events/%E0%A4%A/attendance'],
    ['bytes that are no UTF-8', '/events/%FF/attendance'],
    ['a "~" before anything but dots', '/events/~x/attendance'],
    ['an empty segment', '/events//attendance'],
    ['a missing segment', '/events/attendance'],
    ['a segment too many', '/events/7/8/attendance'],
    ['another last part', '/events/7/results'],
  ])('%s matches nothing, without throwing', (_what, address) => {
    expect(matchAddress(ATTENDANCE, address)).toBeUndefined();
  });

  it('reads the path only, with or without a trailing "/"', () => {
    // The cut at "?" leaves "/events/7/attendance/", whose last empty part is dropped. Below, `{}`
    // means a match without arguments, as opposed to undefined.
    expect(matchAddress(ATTENDANCE, '/events/7/attendance/?x=1#top')).toEqual({ eventId: '7' });
    expect(matchAddress('/events', '/events/')).toEqual({});
  });

  it.each([
    ['%', undefined],
    ['.', undefined],
    ['..', undefined],
    ['~..', '..'],
    ['a%20b', 'a b'],
  ])('the segment %p reads as %p', (segment, value) => {
    expect(readAddressSegment(segment)).toBe(value);
  });
});
