// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { parseWebUrl } from './web-page';

describe('parseWebUrl', () => {
  it.each([
    ['https://content.example/export/help.html', 'https://content.example/export/help.html'],
    ['/h5/agreement.html', 'https://app.example/h5/agreement.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
  ])('%s opens as %s', (url, expected) => {
    expect(parseWebUrl(url, 'https://app.example/')?.href ?? null).toBe(expected);
  });
});
