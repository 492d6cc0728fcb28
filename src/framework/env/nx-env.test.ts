/*
 * Exercises the environment loader against a fake asset channel: the stored preference picks a
 * file, the file is parsed, and its values are read through `variables`. `serve` plays the native
 * side and logs the requested files in `asked`, so a test can check the choice as well as the
 * outcome. `NXEnv.of` is one object for the whole module, so what a test loads stays in it for the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultMessenger } from '../../platform/channel';
import { deviceStorage } from '../../platform/device-storage';
import { SharedPreferences } from '../../platform/shared-preferences';
import { Env, EnvKeys, kEnvKeys, NXEnv, parseEnv } from './nx-env';

/**
 * Builds a complete file: each required key gets the value "v", except the base URL, which tells
 * the two environments apart.
 */
const full = (base: string) =>
  kEnvKeys.map((key) => `${key}=${key === EnvKeys.apiBaseUrl ? base : 'v'}`).join('\n');

let asked: string[];

/**
 * A name not in `files` answers null, as an absent asset does, and the loader rejects it.
 */
function serve(files: Record<string, string | null>): void {
  defaultMessenger.setMockMethodCallHandler('app_assets', (call) => {
    const key = (call.arguments as { key: string }).key;
    asked.push(key);
    return files[key] ?? null;
  });
}

beforeEach(() => {
  deviceStorage.clear();
  asked = [];
});
afterEach(() => defaultMessenger.clearMockMethodCallHandlers());

describe('NXEnv', () => {
  it('fails with the design texts before loading', async () => {
    // `NXEnv.of` keeps loaded variables for the life of its module, so the unloaded state needs a
    // newly evaluated copy.
    vi.resetModules();
    const { NXEnv: Fresh } = await import('./nx-env');
    expect(() => Fresh.of.variables).toThrow(
      'NXEnv not loaded\nEnsure you have called NXEnv().loadEnvVariables() or NXEnv().loadVariablesForTesting() or NXEnv().switchEnv()',
    );
  });

  it.each([
    ['absent', null, '.env.pro', 'https://pro'],
    ['1', 1, '.env.pro', 'https://pro'],
    ['0', 0, '.env.dev', 'http://127.0.0.1:8787'],
  ])('"nxenv.env" %s loads %s', async (_, stored, file, base) => {
    // With null nothing is written, and the default applies: Vitest's mode is "test", not
    // "development", so production is chosen.
    if (stored !== null) await (await SharedPreferences.getInstance()).setInt('nxenv.env', stored);
    serve({ '.env.pro': full('https://pro'), '.env.dev': full('http://127.0.0.1:8787') });
    await NXEnv.of.loadEnvVariables();
    expect(asked).toEqual([file]);
    expect(NXEnv.of.variables.get(EnvKeys.apiBaseUrl)).toBe(base);
    expect(NXEnv.of.env).toBe(stored === 0 ? Env.dev : Env.prod);
  });

  it.each([
    ['missing', null, 'Unable to load the environment file .env.pro: it is missing or empty'],
    ['empty', '\n', 'Unable to load the environment file .env.pro: it is missing or empty'],
    [
      'without two keys',
      full('x').replace(/^(app\.id|wx\.app\.id)=.*$/gm, ''),
      '.env.pro is missing the keys: app.id, wx.app.id',
    ],
    ['malformed', 'just text', '.env.pro line 1 is not KEY=VALUE'],
  ])('a file %s fails the load clearly', async (_, text, message) => {
    // With no preference stored the loader asks for .env.pro, hence that name in each message.
    serve({ '.env.pro': text });
    await expect(NXEnv.of.loadEnvVariables()).rejects.toThrow(message);
  });

  it('parses KEY=VALUE lines, skipping blanks and comments, keeping "=" inside values', () => {
    // Only the first "=" splits a line, so the one in "?q=1" stays in the value.
    expect([...parseEnv('# c\n\n a = 1 \nurl=https://x/?q=1\r\n', 'f')]).toEqual([
      ['a', '1'],
      ['url', 'https://x/?q=1'],
    ]);
  });

  it('the shipped files hold every key, and development talks to the local server', async () => {
    const { readFileSync } = await import('node:fs');
    for (const file of ['.env.pro', '.env.dev']) {
      const values = parseEnv(readFileSync(`public/${file}`, 'utf8'), file);
      // Stricter than the loader, which checks only that a key is there: an empty value fails here
      // too.
      expect(kEnvKeys.filter((key) => !values.get(key))).toEqual([]);
    }
    expect(parseEnv(readFileSync('public/.env.dev', 'utf8'), '.env.dev').get(EnvKeys.apiBaseUrl)).toBe(
      'http://127.0.0.1:8787',
    );
  });

  it('a key the loaded file lacks fails when read', () => {
    // This loader skips the check for required keys, so the gap shows only at `get`.
    NXEnv.of.loadVariablesForTesting({ 'app.id': 'a' });
    expect(() => NXEnv.of.variables.get(EnvKeys.apiBaseUrl)).toThrow(
      'Environment key "api.base.url" is missing',
    );
  });
});
