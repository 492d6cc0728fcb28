// `npm run server`: the contract server on a fixed loopback port for local use and the browser tests.
// Options: --port N (default 8787, or CONTRACT_SERVER_PORT), CONTRACT_ACCESS_TTL_MS (default 60000).
// Every e-mail sign-in code it sends is printed here, since no mail leaves this machine.
import { startContractServer } from './contract-server';

function portArgument(): number {
  const index = process.argv.indexOf('--port');
  const raw = index >= 0 ? process.argv[index + 1] : process.env.CONTRACT_SERVER_PORT;
  const port = Number(raw ?? 8787);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`Invalid port: ${raw}`);
  return port;
}

const ttl = process.env.CONTRACT_ACCESS_TTL_MS;
const server = await startContractServer({
  port: portArgument(),
  accessTokenTtlMs: ttl === undefined ? undefined : Number(ttl),
  onCodeSent: (email, code) => console.log(`[contract-server] sign-in code for ${email}: ${code}`),
});
console.log(`[contract-server] listening on ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
