import { startDevServer } from './server.ts';

function portFromArgs(args: readonly string[]): number | undefined {
  const index = args.indexOf('--port');
  const text = index >= 0 ? args[index + 1] : process.env['PORT'];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    throw new Error(`not a port number: ${text}`);
  }
  return Number(text);
}

const server = await startDevServer({
  port: portFromArgs(process.argv.slice(2)) ?? 8080,
  precompress: true,
});
console.log(`Quenlo is running at ${server.url}`);
