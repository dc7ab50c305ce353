/*
 * Checks `ValueConvert`, which turns text into Base64 of its UTF-8 bytes and back, by fixed
 * results, round trips and refused input.
 */
import { describe, expect, it } from 'vitest';
import { ValueConvert } from '../../src/common/value_convert';

describe('ValueConvert', () => {
  it('encodes UTF-8 bytes with the standard alphabet and padding', () => {
    expect(new ValueConvert('abc').encode()).toBe('YWJj');
    expect(new ValueConvert('YWJj').decode()).toBe('abc');
    // Two bytes fill three characters, so one "=" completes the group of four.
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
    // This is well-formed Base64 ("//4="), but the bytes FF FE are not UTF-8, so the second step
    // of decoding must fail.
    expect(() => new ValueConvert(btoa('\xff\xfe')).decode()).toThrow();
  });
});
