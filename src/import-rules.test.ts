/*
 * Lints short snippets and compares the import rules they break with what each layer may import.
 * Every case goes through ruleIds, which hands the code to one shared ESLint instance under a
 * chosen path and returns the ids of the import rules reported. That path decides the layer, so
 * the same import can pass in one place and fail in another. Refused and allowed imports are both
 * covered, then the router singleton, the data layer and cycles.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The layer and cycle rules of eslint.config.js, run on small sources placed at real paths of the tree
// (the imports resolve against the files on disk).
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

/** The import rules a source breaks. */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at filePath, so a probe file need not exist there; one text
  // gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // Keeps import rules only, so a style or unused-variable report on a snippet can't fail a case.
  // A message without a rule id stands under its text.
  return result.messages
    .map((message) => message.ruleId ?? message.message)
    .filter((id) => id.startsWith('import-x/') || id === 'no-restricted-imports');
}

describe('import rules', () => {
  it.each([
    ['core → routes', 'src/core/probe.ts', "import { kAppRouter } from '../routes/app-router';"],
    ['core → services', 'src/core/probe.ts', "import { Synchronizer } from '../services/sync/synchronizer';"],
    [
      'plugins → framework',
      'src/plugins/probe.ts',
      "import { Settings } from '../framework/settings/settings';",
    ],
    ['routes → shared', 'src/routes/probe.ts', "import { Color } from '../shared/theme';"],
    ['shared → feature', 'src/shared/probe.ts', "import { HomeScreen } from '../feature/home/home-screen';"],
    ['core → the app', 'src/core/probe.ts', "import { TalvenorApp } from '../app';"],
    [
      'a type from a later layer',
      'src/core/probe.ts',
      "import type { StackRouter } from '../routes/stack-router';",
    ],
    [
      'another family',
      'src/feature/home/probe.ts',
      "import { KeepingScreen } from '../keeping/keeping-screen';",
    ],
  ])('refuse %s', async (_name, file, code) => {
    // Uses toContain because one import may break a further import rule as well.
    expect(await ruleIds(file, `${code}\nexport {};\n`)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['feature → its own family', 'src/feature/home/probe.ts', "import { kFirstRows } from './home-screen';"],
    [
      'feature → shared',
      'src/feature/home/probe.ts',
      "import { monthRange } from '../../shared/utils/datetime';",
    ],
    ['shared → routes', 'src/shared/probe.ts', "import { KeepingRoute } from '../routes/app-routes';"],
    ['the app → a feature', 'src/probe.tsx', "import { HomeScreen } from './feature/home/home-screen';"],
  ])('allow %s', async (_name, file, code) => {
    // An empty list also rules out cycle and restricted-import reports, not just the layer rule.
    expect(await ruleIds(file, `${code}\nexport {};\n`)).toEqual([]);
  });

  it('refuse the router singleton in a screen or a shared widget', async () => {
    const code = "import { kAppRouter } from '../../routes/app-router';\nexport const probe = kAppRouter;\n";
    // The exact list shows that the layer rule accepts this import and only the ban on the name or
    // module refuses it.
    expect(await ruleIds('src/feature/home/probe.ts', code)).toEqual(['no-restricted-imports']);
    expect(await ruleIds('src/shared/hooks/probe.ts', code)).toEqual(['no-restricted-imports']);
  });

  it('refuse UI and UI state in the data layer', async () => {
    for (const code of ["import { useState } from 'react';", "import { atom } from 'jotai';"]) {
      expect(await ruleIds('src/core/database/probe.ts', `${code}\nexport {};\n`)).toEqual([
        'no-restricted-imports',
      ]);
    }
  });

  it('refuse a cycle, but not one closed only by a type import', async () => {
    // book-state.ts imports book-manager.ts: book-manager importing it back closes a cycle.
    const file = 'src/core/book-manager.ts';
    // Linted in place of the real book-manager.ts text, while book-state.ts is read from disk with
    // its import back.
    const value = "import { bookProvider } from './state/book-state';\nexport const probe = bookProvider;\n";
    const type =
      "import type { bookProvider } from './state/book-state';\nexport type Probe = typeof bookProvider;\n";
    expect(await ruleIds(file, value)).toContain('import-x/no-cycle');
    // A type import is erased when compiled, so it adds no load-time dependency between the two
    // modules.
    expect(await ruleIds(file, type)).not.toContain('import-x/no-cycle');
  });
});
