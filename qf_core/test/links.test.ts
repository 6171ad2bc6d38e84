/*
 * Pins how safeUrl decides, for one of three uses ('image', 'link' or 'outside'), whether a text
 * may serve as an address; the answer is the very text given, or null. The tables group texts by
 * the uses they pass for: http and https addresses pass for all three, relative ones fail only for
 * 'outside', and embedded pictures pass for 'image' alone.
 */
import { describe, expect, it } from 'vitest';
import { safeUrl } from '../src/links';

describe('safeUrl', () => {
  it.each([
    'https://cdn.example/p/1.jpg',
    'http://127.0.0.1:4010/api/media/x-burger.svg',
    'HTTPS://CDN.EXAMPLE/A.PNG',
    '/api/media/logo.svg',
    'media/logo.svg',
    '//cdn.example/a.png',
    '?v=2',
  ])('keeps %j, as given, for pictures and links', (text) => {
    expect(safeUrl(text, 'image')).toBe(text);
    expect(safeUrl(text, 'link')).toBe(text);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:application/pdf;base64,JVBER',
    'file:///etc/passwd',
    'blob:http://127.0.0.1/1c5b',
    'about:blank',
    'ftp://example.com/a.png',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://[::1',
  ])('drops %j', (text) => {
    expect(safeUrl(text, 'image')).toBeNull();
    expect(safeUrl(text, 'link')).toBeNull();
    expect(safeUrl(text, 'outside')).toBeNull();
  });

  it.each(['data:image/png;base64,iVBORw0KGgo=', 'DATA:IMAGE/SVG+XML,<svg/>'])(
    'takes the embedded picture %j only as a picture',
    (text) => {
      expect(safeUrl(text, 'image')).toBe(text);
      expect(safeUrl(text, 'link')).toBeNull();
      expect(safeUrl(text, 'outside')).toBeNull();
    },
  );

  it.each(['https://cdn.example/p/1.jpg', 'http://127.0.0.1:4010/api/public/menu/quilvo/k3y', 'HTTPS://CDN.EXAMPLE/A.PNG'])(
    'hands %j out of the app as given',
    (text) => {
      expect(safeUrl(text, 'outside')).toBe(text);
    },
  );

  it.each(['/api/media/logo.svg', 'media/logo.svg', '//cdn.example/a.png', '?v=2', 'cdn.example/m/3'])(
    'keeps the relative %j inside the app: elsewhere it leads nowhere',
    (text) => {
      expect(safeUrl(text, 'link')).toBe(text);
      expect(safeUrl(text, 'outside')).toBeNull();
    },
  );

  it.each([null, undefined, '', '   '])('has nothing for %j', (text) => {
    expect(safeUrl(text, 'image')).toBeNull();
  });
});
