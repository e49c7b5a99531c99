// Starts the demo shop as a process of its own on a free loopback port, for the browser tests and
// the benchmark, and stops it again with everything it started. CommonJS, so that both Playwright's
// loader and plain Node can load it.
const { spawn } = require('node:child_process');
const { join } = require('node:path');
const { createInterface } = require('node:readline');

const root = join(__dirname, '..');

/**
 * @param {string[]} args further options of demo-shop/src/main.ts, such as ['--app', 'dist/e2e']
 * @returns {Promise<{ url: string; reset(): Promise<void>; stop(): Promise<void> }>}
 */
async function startDemoShopProcess(args = []) {
  const child = spawn('npx', ['tsx', 'demo-shop/src/main.ts', '--port', '0', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the demo shop did not start within 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`the demo shop exited with ${code}`)));
    lines.on('line', (line) => {
      const match = /demo-shop listening on (http:\/\/\S+)/.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // npx and tsx each start a process of their own: end the whole group.
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  return { url, reset: () => resetDemoShop(url), stop };
}

/**
 * Returns the demo shop at `url` to its seed. Its control API takes JSON only, so that no page of
 * another site can reset it.
 * @param {string} url
 */
async function resetDemoShop(url) {
  const reply = await fetch(`${url}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!reply.ok) throw new Error(`the demo shop refused the reset: HTTP ${reply.status}`);
}

module.exports = { resetDemoShop, startDemoShopProcess };
