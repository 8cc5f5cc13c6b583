/*
 * Starts the dev server from the command line on ports 8080 and 8081 unless told otherwise, and
 * prints where it runs.
 */
import { startDevServer } from './server.ts';

/** The port named by `--<flag>` or the environment variable, if any. */
function portFromArgs(args: readonly string[], flag: string, variable: string): number | undefined {
  const index = args.indexOf(flag);
  // A flag given without a value still hides the environment variable, and the default port
  // applies.
  const text = index >= 0 ? args[index + 1] : process.env[variable];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    throw new Error(`not a port number: ${text}`);
  }
  return Number(text);
}

const args = process.argv.slice(2);
const server = await startDevServer({
  port: portFromArgs(args, '--port', 'PORT') ?? 8080,
  paymentPort: portFromArgs(args, '--payment-port', 'PAYMENT_PORT') ?? 8081,
  precompress: true,
});
console.log(`Quenlo is running at ${server.url} (payment pages at ${server.paymentUrl})`);
