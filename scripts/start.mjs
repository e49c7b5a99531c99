#!/usr/bin/env node
// `npm start`: the embedded demo shop and the app with live reload, which forwards the shop's
// addresses to the demo shop (proxy.conf.mjs). The app listens on PORT or --port (4200), the demo
// shop on DEMO_SHOP_PORT or --demo-shop-port (8100); 0 picks a free port. Any other option goes to
// `ng serve`:
//
//   PORT=4300 DEMO_SHOP_PORT=8300 npm start
//   npm start -- --port 4300 --demo-shop-port 0
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const { startDemoShopProcess } = createRequire(import.meta.url)('./demo-shop-process.cjs');
const root = new URL('..', import.meta.url).pathname;

function portOf(name, text) {
  const port = Number(text);
  if (text === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`start: ${name} ${text} is not a port`);
    process.exit(2);
  }
  return String(port);
}

/** The two ports from the environment, then the command line; every other argument is ng serve's. */
function parseArgs(args) {
  let appPort = process.env.PORT ?? '4200';
  let shopPort = process.env.DEMO_SHOP_PORT ?? '8100';
  const serveArgs = [];
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    if (flag !== '--port' && flag !== '--demo-shop-port') {
      serveArgs.push(args[i]);
      continue;
    }
    const value = inline ?? args[++i] ?? '';
    if (flag === '--port') appPort = value;
    else shopPort = value;
  }
  return { appPort: portOf('the app port', appPort), shopPort: portOf('the demo shop port', shopPort), serveArgs };
}

const { appPort, shopPort, serveArgs } = parseArgs(process.argv.slice(2));
const shop = await startDemoShopProcess(['--port', shopPort]);
console.log(`demo-shop listening on ${shop.url}`);

const serve = spawn('npx', ['ng', 'serve', '--configuration', 'development', '--port', appPort, ...serveArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEMO_SHOP_URL: shop.url },
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (serve.exitCode === null) serve.kill('SIGTERM');
  await shop.stop();
  process.exit(code);
}
serve.on('exit', (code) => void stop(code ?? 0));
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
