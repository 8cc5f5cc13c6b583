import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFixtures } from './build.ts';

/** The folder the local server answers from. */
export const FIXTURES_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures');

/** Files in the fixtures folder that are written by hand, not by the generator. */
export const HAND_WRITTEN = new Set(['README.md', 'api/dev/ping.json']);

export async function listFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) {
      found.push(relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
    }
  }
  return found.sort();
}

/** Writes every fixture and removes generated files that the samples no longer produce. */
export async function writeFixtures(dir = FIXTURES_DIR): Promise<number> {
  const files = await buildFixtures();
  await mkdir(dir, { recursive: true });
  for (const old of await listFiles(dir)) {
    if (!HAND_WRITTEN.has(old) && !files.has(old)) await rm(join(dir, old));
  }
  for (const [path, content] of files) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), content);
  }
  return files.size;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const count = await writeFixtures();
  console.log(`wrote ${count} fixture files to ${relative(process.cwd(), FIXTURES_DIR)}`);
}
