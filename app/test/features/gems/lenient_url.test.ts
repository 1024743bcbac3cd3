/*
 * Pins which texts readLenientUrl turns into a web address and which it answers with undefined.
 */
import { describe, expect, it } from 'vitest';
import { readLenientUrl } from '../../../src/features/gems/presentation/widgets/lenient_url';

describe('readLenientUrl', () => {
  // Blanks around the text are dropped, scheme and host come back in lower case, a bare host gains
  // https, and an address without a path gains a slash.
  it.each([
    ['https://kumo.example/menu', 'https://kumo.example/menu'],
    ['  http://kumo.example  ', 'http://kumo.example/'],
    ['HTTPS://Kumo.Example/a', 'https://kumo.example/a'],
    ['kumo.example/menu', 'https://kumo.example/menu'],
  ])('reads %j as %j', (text, address) => {
    expect(readLenientUrl(text)).toBe(address);
  });

  // Schemes other than http and https give undefined, as do a scheme without a host, a text with a
  // blank inside, an empty text and undefined.
  it.each([
    'data:text/html,<script>alert(1)</script>',
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'tel:+81312345678',
    'mailto:a@b.jp',
    'blob:https://kumo.example/1',
    'intent://scan#Intent;scheme=zxing;end',
    'https://',
    'kumo example',
    '',
    undefined,
  ])('makes no link of %j', (text) => {
    expect(readLenientUrl(text)).toBeUndefined();
  });
});
