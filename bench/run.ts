// Runs every benchmark in bench/ (files named *.bench.ts), or those named on the command line.
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = (await readdir(dir)).filter(
  (file) =>
    file.endsWith('.bench.ts') && (wanted.length === 0 || wanted.some((w) => file.startsWith(w))),
);
if (files.length === 0) console.log('no benchmarks to run');
for (const file of files) {
  console.log(`\n# ${file}`);
  await import(new URL(file, import.meta.url).href);
}
