/*
 * Starts the demo shop from the command line and keeps it running until SIGINT or SIGTERM.
 * parseArgs turns the arguments into options, startDemoShop opens the server, and the signal
 * handlers close it before the process exits. Bad arguments end with code 2 and the usage text, a
 * failed start with code 1.
 */
import { type DemoShopOptions, startDemoShop } from './server';

const USAGE = 'usage: tsx demo-shop/src/main.ts [--port 8100] [--host 127.0.0.1] [--app <dir>] [--extra-products N]';

function parseArgs(args: string[]): DemoShopOptions {
  const options: DemoShopOptions = {};
  for (let i = 0; i < args.length; i++) {
    // Both --port=8100 and --port 8100 work. Without an = the split leaves inline undefined, so
    // the next argument is consumed as the value.
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    const value = inline ?? args[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    switch (flag) {
      case '--port': {
        const port = Number(value);
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port ${value} is not a port`);
        options.port = port;
        break;
      }
      case '--host':
        options.host = value;
        break;
      case '--app':
        options.appDir = value;
        break;
      case '--extra-products': {
        const count = Number(value);
        if (!Number.isInteger(count) || count < 0 || count > 10000)
          throw new Error(`--extra-products ${value} is out of range`);
        options.extraProducts = count;
        break;
      }
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: DemoShopOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`demo-shop: ${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const shop = await startDemoShop(options);
  // Tests and scripts wait for this exact line and read the port from it.
  console.log(`demo-shop listening on ${shop.url}`);
  // Each handler is registered with once, so the same signal sent again ends the process even if
  // close hangs.
  const stop = () => void shop.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('demo-shop:', (error as Error).message ?? error);
  process.exit(1);
});
