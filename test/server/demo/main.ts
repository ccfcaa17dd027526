// `npm run demo`: the demo company (stand-in server, socket, sale and payments, and a receipt
// printer that writes each receipt as a PNG), the cashier window built to find its company there,
// and the till started through the Chromium shell with the demo's printer port. Ends with the
// till, or on Ctrl-C.
import { spawn } from 'node:child_process';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startDemo } from './demo';

// This file runs as dist/demo/main.js.
const root = resolve(import.meta.dirname, '..', '..');

const demo = await startDemo({ home: homedir(), onReceipt: (file) => console.log(`Receipt printed: ${file}`) });
console.log(`Stand-in company server: ${demo.server.url}`);
console.log(`Receipt printer: 127.0.0.1:${demo.printer.port}; receipts go to ${demo.receiptsDir}`);

// The window looks companies up on the lookup service named at build time: here, the stand-in.
process.env.VITE_LOOKUP_URL = demo.server.url;
await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

console.log('Starting the till. Log in with 公司 "demo", 密码 "123456" and 账号 "cashier" (the convenience store),');
console.log('"waiter" (the restaurant\'s tables) or "counter" (the counter\'s goods grid).');
console.log('The host writes its log to ~/.zorvik-pos/app.log. Ctrl-C ends the demo.');
// The demo company's stores are in China: the till shows their times in the stores' zone.
const host = spawn(process.execPath, [join(root, 'dist', 'host', 'index.demo.js'), `--printer-port=${demo.printer.port}`], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Shanghai' },
});

let ending = false;
async function end(code: number): Promise<void> {
  if (ending) return;
  ending = true;
  await demo.close();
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
