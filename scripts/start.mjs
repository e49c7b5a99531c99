#!/usr/bin/env node
// `npm start`: the embedded demo shop on 127.0.0.1:8100 and the app with live reload on
// http://localhost:4200, which forwards the shop's addresses to the demo shop (proxy.conf.json).
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const children = [
  spawn('npx', ['tsx', 'demo-shop/src/main.ts', '--port', '8100'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--configuration', 'development', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  }),
];

const stop = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
