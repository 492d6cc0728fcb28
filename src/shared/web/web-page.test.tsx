// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { frameSandbox, parseWebUrl } from './web-page';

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

describe('frameSandbox', () => {
  it("keeps another site's origin but gives pages of the app's own origin an opaque one", () => {
    const app = 'https://app.example';
    expect(frameSandbox(new URL('https://content.example/a.html'), app)).toContain('allow-same-origin');
    expect(frameSandbox(new URL('https://app.example/h5/privacy.html'), app)).not.toContain(
      'allow-same-origin',
    );
    for (const url of ['https://content.example/a.html', 'https://app.example/b.html']) {
      expect(frameSandbox(new URL(url), app)).toContain('allow-scripts');
      expect(frameSandbox(new URL(url), app)).not.toContain('allow-top-navigation');
    }
  });
});
