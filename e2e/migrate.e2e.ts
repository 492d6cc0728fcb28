// The legacy migration in the app: a scripted hand-over is written into the ledger and the user goes on
// to the main screen, once; a hand-over that cannot be read fails four times and lets the user go on
// without marking the data migrated.
import { expect, test, type Page } from '@playwright/test';
import { prepareLegacyMigrationPending, topRoute, type LegacyHandOver } from './app-page';

/**
 * Read back as text, so the two outcomes are the strings 'true' and 'false'; an entry that was
 * never written reads as null and matches neither.
 */
const kMigrated = 'talvenor.prefs.corvane.legacy.data.migrated';
const t = { created_at: 1_700_000_000_000, updated_at: 1_700_000_000_000 };

/**
 * The entries of core_data_paths must match the keys of files exactly. The second file has every
 * list empty, so the run also covers a source with nothing to bring over, and the book of the
 * first is looked up in the drawer later.
 */
const kHandOver: LegacyHandOver = {
  manifest: { isolated_uid: 0, core_data_paths: ['/legacy/0.json', '/legacy/empty.json'] },
  files: {
    '/legacy/0.json': {
      uid: 0,
      books: [{ name: '出游账本', cover: 'travel', flags: 0, uuid: 'legacy-book', ...t }],
      assets: [],
      categories: [],
      bills: [],
      budgets: [],
    },
    '/legacy/empty.json': { uid: 0, books: [], assets: [], categories: [], bills: [], budgets: [] },
  },
};

/**
 * The callback runs inside the page and cannot see constants of the test, so the key is passed as
 * an argument.
 */
const migrated = (page: Page) => page.evaluate((key) => localStorage.getItem(key), kMigrated);

test('a hand-over is migrated into the ledger, then the main screen shows, and a new start does not migrate again', async ({
  page,
}) => {
  await prepareLegacyMigrationPending(
    page,
    { 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state': '1' },
    kHandOver,
  );
  await page.goto('/');
  await expect(page.getByTestId('migrate-screen')).toBeVisible();
  await expect(page.getByText('正在迁移数据，请稍后...')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
  expect(await migrated(page)).toBe('true');

  await page.getByRole('button', { name: '菜单', exact: true }).click();
  await expect(page.getByTestId('main-drawer').getByText('出游账本')).toBeVisible();

  // A reload keeps localStorage, so this start finds the stored 'true'. The absence of the
  // migration screen is checked after the main screen shows, because on a still blank page it
  // would pass at once.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('migrate-screen')).toHaveCount(0);
});

test('four failed attempts show the failure with a retry; "稍后再说" goes on and keeps the data to migrate', async ({
  page,
}) => {
  // The manifest names a path that files does not hold, which makes each read fail.
  const broken: LegacyHandOver = {
    manifest: { isolated_uid: 0, core_data_paths: ['/legacy/missing.json'] },
    files: {},
  };
  await prepareLegacyMigrationPending(
    page,
    { 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state': '1' },
    broken,
  );
  await page.goto('/');
  await expect(page.getByText('数据迁移失败').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Here the entry holds the string 'false', not null: going on must not mark the data as done.
  expect(await migrated(page)).toBe('false');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
});
