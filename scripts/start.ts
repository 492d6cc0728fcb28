// `npm start` after its build: serves the development build on http://127.0.0.1:4173 and runs the
// contract server on 127.0.0.1:8788 beside it, which prints the e-mail sign-in codes it sends. Either
// one stopping stops the other.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const node = (...args: string[]) => spawn(process.execPath, args, { stdio: 'inherit' });
const vite = join(import.meta.dirname, '..', 'node_modules', 'vite', 'bin', 'vite.js');

const children: ChildProcess[] = [
  node('--import', 'tsx', 'e2e/server/main.ts', '--port', '8788'),
  node(vite, 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort'),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.once('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(0));
