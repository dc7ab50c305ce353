/*
 * Checks which addresses the web view's parser takes and which it refuses, and that an address
 * survives being encoded and decoded again. A refusal is a returned `WebResourceError`, not a
 * thrown one, so callers have to look at the result's type.
 */
import { describe, expect, it } from 'vitest';
import { parseWebAddress, WebResourceError } from '../../src/view/web_view/web_view_controller';
import { ValueConvert } from '../../src/common/value_convert';

describe('web view addresses', () => {
  it.each([
    'http://127.0.0.1:4173/privacy_policy/bean_privacy.htm',
    'https://example.com/a/b?c=d:e#f',
    'HTTPS://EXAMPLE.COM/',
  ])('loads %s', (address) => {
    expect(parseWebAddress(address)).toBeInstanceOf(URL);
  });

  // Mixed case and a leading space are covered because URL parsing ignores both; the last two have
  // no scheme at all.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'about:blank',
    'blob:http://x/1',
    '/privacy_policy/bean_privacy.htm',
    '',
  ])('refuses %j', (address) => {
    const result = parseWebAddress(address);
    expect(result).toBeInstanceOf(WebResourceError);
    expect(String(result)).toContain('WebResourceError(');
  });

  it('gets back the address the route encoded, Chinese and reserved characters included', () => {
    const address = 'https://例子.cn/路径/页?标题=隐私协议&x=/:?';
    expect(new ValueConvert(new ValueConvert(address).encode()).decode()).toBe(address);
  });
});
