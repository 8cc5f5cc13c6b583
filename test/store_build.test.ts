import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

// A real store build (`npm run build`) into a folder of its own.
describe('the store build', () => {
  let out: string;
  let files: string[];
  let page: string;

  beforeAll(async () => {
    out = await mkdtemp(join(tmpdir(), 'quenlo-store-build-'));
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env['QUENLO_TEST_PAGES'];
    delete env['VITE_APP_ENV'];
    await promisify(execFile)(
      process.execPath,
      [
        join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        out,
        '--logLevel',
        'error',
      ],
      { cwd: ROOT, env },
    );
    files = (await readdir(out, { recursive: true })).map((file) => file.split('\\').join('/'));
    page = await readFile(join(out, 'index.html'), 'utf8');
  }, 120_000);

  afterAll(async () => {
    await rm(out, { recursive: true, force: true });
  });

  it('holds no test page', () => {
    expect(files.filter((file) => file.endsWith('.html'))).toEqual(['index.html']);
    expect(files.filter((file) => file.startsWith('e2e') || /test_/.test(file))).toEqual([]);
  });

  it('asks for the start-up chunk with the page, and draws the loading page without a style sheet', () => {
    const preloads = [...page.matchAll(/<link rel="modulepreload" href="\/([^"]+)"/g)].map(
      (match) => match[1],
    );
    expect(preloads.some((file) => /^assets\/start-[\w-]{8}\.js$/.test(file ?? ''))).toBe(true);
    for (const file of preloads) expect(files).toContain(file);
    expect(page).not.toMatch(/<link rel="stylesheet"/);
    expect(page).toMatch(/<style>[^<]*\.loading-page\{/);
  });
});
