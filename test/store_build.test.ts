import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASHED_FILE } from '../src/app/offline_app_files.ts';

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

  it("keeps every file it emits for offline use, the worker's own scripts and maps aside", async () => {
    const worker = await readFile(join(out, 'sw.js'), 'utf8');
    const kept = new Map(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((match) => [
        match[1] ?? '',
        match[2] ?? '',
      ]),
    );
    // Folders have no extension; the build names every file with one.
    const emitted = files.filter(
      (file) =>
        /\.\w+$/.test(file) && !file.endsWith('.map') && !/^(?:sw|workbox-[\w-]+)\.js$/.test(file),
    );
    // Whatever the build comes to emit (the offline map reader's WebAssembly, fonts) is kept.
    expect(emitted).toContain('index.html');
    expect([...kept.keys()].sort()).toEqual(emitted.sort());
    // A hashed file is its own version; every other file is kept with its revision.
    for (const [file, revision] of kept) {
      expect(revision === 'null').toBe(HASHED_FILE.test(file));
    }
    // Every address inside the app gets the app's page, and no server answer is kept.
    expect(worker).toContain('createHandlerBoundToURL("index.html")');
    expect(worker).not.toMatch(/registerRoute\((?!new \w+\.NavigationRoute)/);
  });

  it('is installable: its manifest names its icons, drawn at 192 and 512 pixels, one maskable', async () => {
    // The page links it once its first screen is drawn, not before.
    expect(page).not.toContain('rel="manifest"');
    const manifest = JSON.parse(await readFile(join(out, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Quenlo',
      short_name: 'Quenlo',
      start_url: '/',
      display: 'standalone',
      theme_color: '#ffffff',
      background_color: '#ffffff',
    });
    const drawn: string[] = [];
    for (const icon of manifest.icons) {
      const png = await readFile(join(out, icon.src));
      // A PNG's header chunk holds its width and height.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      expect(size).toBe(icon.sizes);
      drawn.push(icon.purpose === 'maskable' ? `${size} maskable` : size);
    }
    expect(drawn).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));
  });
});
