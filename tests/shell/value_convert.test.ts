/*
 * Checks two helpers that fit together: Base64 conversion of text through its UTF-8 bytes, and the
 * building of route locations from a name and parameters. Both must give back exactly the text put
 * in, including Chinese text and whole URLs.
 */
import { describe, expect, it } from 'vitest';
import { ValueConvert } from '../../src/common/value_convert';
import { branchIndexOf, routeLocation } from '../../src/common/route_table';

describe('ValueConvert', () => {
  it('encodes UTF-8 bytes with the standard alphabet and padding', () => {
    // Three bytes fill four characters exactly; the two bytes of "ab" below leave one "=" of
    // padding.
    expect(new ValueConvert('abc').encode()).toBe('YWJj');
    expect(new ValueConvert('YWJj').decode()).toBe('abc');
    expect(new ValueConvert('ab').encode()).toBe('YWI=');
    // "+" and "/" of the standard alphabet, not the URL-safe one
    expect(new ValueConvert('\u00fb\u00ff').encode()).toBe('w7vDvw==');
    expect(new ValueConvert('>>?').encode()).toBe('Pj4/');
  });

  it.each([
    'https://example.com/privacy_policy/bean_privacy.htm',
    'http://127.0.0.1:4173/a/b?c=1&d=%2F#frag',
    '隐私协议',
    'https://例子.测试/路径?问=答',
    '',
  ])('round-trips %j', (text) => {
    expect(new ValueConvert(new ValueConvert(text).encode()).decode()).toBe(text);
  });

  it('refuses text that is not Base64 of UTF-8', () => {
    expect(() => new ValueConvert('@@@').decode()).toThrow();
    // This is valid Base64, but the bytes FF FE are not UTF-8, so decoding must throw instead of
    // returning replacement characters.
    expect(() => new ValueConvert(btoa('\xff\xfe')).decode()).toThrow();
  });
});

describe('route locations', () => {
  it('percent-encodes path parameters on the way in', () => {
    const location = routeLocation('webViewPage', { url: 'https://a.b/c?d=e:f', title: '隐私协议' });
    expect(location).toBe(`/webViewPage/${encodeURIComponent('https://a.b/c?d=e:f')}/${encodeURIComponent('隐私协议')}`);
    // Splitting on "/" is reliable only because slashes inside the parameters are encoded as %2F.
    // The two skipped parts are the empty text before the first slash and the route name.
    const [, , url, title] = location.split('/');
    expect(decodeURIComponent(url!)).toBe('https://a.b/c?d=e:f');
    expect(decodeURIComponent(title!)).toBe('隐私协议');
  });

  it('puts the tabs under their prefix and knows their index', () => {
    expect(routeLocation('statistic')).toBe('/tabs/statistic');
    expect(routeLocation('splashPage')).toBe('/splashPage');
    expect(branchIndexOf('/tabs/home')).toBe(0);
    expect(branchIndexOf('/tabs/profile/x')).toBe(2);
    // A tab matches by whole path segment, so sharing the first letters is not enough.
    expect(branchIndexOf('/tabs/homepage')).toBe(-1);
    expect(branchIndexOf('/feedback')).toBe(-1);
  });

  it('requires the parameters of a route', () => {
    expect(() => routeLocation('webViewPage', { url: 'x' })).toThrow(/title/);
  });
});
