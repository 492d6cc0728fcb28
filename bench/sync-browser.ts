/**
 * The sync in headless Chromium, on the app's own database Worker (sqlite-wasm, OPFS SAH-pool VFS):
 *
 * 1. a first download of 50,000 bills, read and applied to a fresh ledger (target under 5 s);
 * 2. a whole sync run uploading 10,000 changed bills to the contract server (target under 3 s).
 *
 *   npm run bench:sync-browser
 *
 * The page is the component harness's "sync-bench" fixture (e2e/harness/fixtures/sync-bench.tsx); the
 * contract server runs in this process on a free port.
 */
import { startContractServer, type ContractServer } from '../e2e/server/contract-server';
import { runJson, withBenchBrowser } from './bench-ledger';

function report(name: string, ms: number, target: number): void {
  console.log(
    `browser: ${name.padEnd(48)} ${String(ms).padStart(6)} ms   target < ${target} ms   ${ms < target ? 'ok' : 'SLOW'}`,
  );
}

/** An e-mail code sign-in with plain fetch (the app's HTTP client reads the build's environment). */
async function signIn(contract: ContractServer, email: string): Promise<string> {
  const headers = { sign: '0'.repeat(32) };
  await fetch(`${contract.url}/v1/user/sendSignInEmailVerifyCode`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email }),
  });
  const reply = await fetch(`${contract.url}/v2/auths/login/email`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ email, code: contract.lastCodeFor(email) }),
  });
  const { data } = (await reply.json()) as { data: { auth: { access_token: string } } };
  return data.auth.access_token;
}

async function main(): Promise<void> {
  const contract = await startContractServer({ accessTokenTtlMs: 3600_000 });
  try {
    const accessToken = await signIn(contract, 'bench@sync.test');
    await withBenchBrowser('sync', async ({ page, harness }) => {
      await page.goto(harness('sync-bench', { server: contract.url, token: accessToken }));
      const r = await runJson<{
        downloadMs: number;
        downloaded: number;
        uploadOk: boolean;
        uploadMs: number;
        journalLeft: number;
      }>(page, 'bench');
      if (r.downloaded !== 50_000) throw new Error(`the download wrote ${r.downloaded} bills`);
      if (!r.uploadOk || r.journalLeft !== 0) throw new Error(`the upload run failed: ${JSON.stringify(r)}`);
      if (contract.syncStore('bench@sync.test').rows.bills.length !== 10_000)
        throw new Error('the server lacks bills');
      report('first download of 50,000 bills, read and applied', r.downloadMs, 5000);
      report('sync run uploading 10,000 changed bills', r.uploadMs, 3000);
    });
  } finally {
    await contract.close();
  }
}

await main();
