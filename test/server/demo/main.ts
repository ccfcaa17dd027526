// `npm run demo`: the stand-in company server with the demo company, the cashier window built to
// find its company there, and the till started through the Chromium shell (as `npm start`, with a
// customer display to the right). Ends with the till, or on Ctrl-C.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { installPayments } from '../payments';
import { installSale } from '../sale';
import { startStandInServer } from '../server';
import { SocketServer } from '../socket';
import { loadDemoFixtures } from './fixtures';

// This file runs as dist/demo/main.js.
const root = resolve(import.meta.dirname, '..', '..');

const server = await startStandInServer({ fixtures: loadDemoFixtures() });
// The till's server socket (print tasks, subscriptions), the sale's goods, members and pricing,
// and payments: a scanned pay code stays pending for 3 s, then completes.
const socket = await SocketServer.start({ onUpgrade: (handler) => server.onUpgrade(handler) });
const pay = installPayments(server, installSale(server), { socket });
pay.autoSettle = { after: 3000, state: 'completed' };
console.log(`Stand-in company server: ${server.url}`);

// The window looks companies up on the lookup service named at build time: here, the stand-in.
process.env.VITE_LOOKUP_URL = server.url;
await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

console.log('Starting the till. Log in with 公司 "demo", 账号 "cashier", 密码 "123456".');
console.log('The host writes its log to ~/.zorvik-pos/app.log. Ctrl-C ends the demo.');
const host = spawn(process.execPath, [join(root, 'dist', 'host', 'index.demo.js')], { stdio: 'inherit' });

let ending = false;
async function end(code: number): Promise<void> {
  if (ending) return;
  ending = true;
  await socket.close().catch(() => {});
  await server.close().catch(() => {});
  process.exit(code);
}
host.on('exit', (code) => void end(code ?? 0));
host.on('error', (error) => {
  console.error(`The till did not start: ${error.message}`);
  void end(1);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (!host.killed) host.kill(signal);
    setTimeout(() => void end(0), 3000).unref();
  });
}
