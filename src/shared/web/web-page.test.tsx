// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { frameSandbox, parseWebUrl } from './web-page';

describe('parseWebUrl', () => {
  // A path takes the origin of the base, while a full address ignores the base. The last three
  // parse as valid URLs, so their null comes from the protocol check and not from the catch.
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
  const app = 'https://app.example';
  // Split into whole tokens, so a check compares an exact permission and not a part of a longer
  // one.
  const tokens = (url: string) => frameSandbox(new URL(url), app).split(' ');

  it("runs another site's scripts in its own origin", () => {
    expect(tokens('https://content.example/a.html')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
  });

  it("keeps the app's own documents script-free, in the origin its service worker answers", () => {
    expect(tokens('https://app.example/h5/privacy.html')).toContain('allow-same-origin');
    expect(tokens('https://app.example/h5/privacy.html')).not.toContain('allow-scripts');
  });

  // One address for each branch of frameSandbox, another site and the app's own origin.
  it.each(['https://content.example/a.html', 'https://app.example/b.html'])(
    '%s can never navigate the app',
    (url) => {
      expect(tokens(url)).not.toContain('allow-top-navigation');
    },
  );
});
