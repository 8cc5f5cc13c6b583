// The phone shell against the built app: the browser's start-up fetches no Capacitor plugin,
// and the Android and iOS projects stay in step with the build and the configuration.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

const root = resolve(import.meta.dirname, '..');
const assets = join(root, 'dist', 'assets');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

// Code of a Capacitor plugin or of Capacitor itself, as a source map names it.
const PLUGIN_SOURCE = /node_modules\/(@capacitor\/|@capacitor-community\/|capacitor-)/;

/** The modules in a chunk; none in the bundler's own glue, which has no map. */
function chunkSources(file: string): string[] {
  const map = join(assets, `${file}.map`);
  if (!existsSync(map)) return [];
  return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
}

/**
 * The chunks a browser fetches to start: the page's script with everything it names (its
 * preloads and the start-up's own chunks), and whatever those import statically. What they
 * import on demand is left out.
 */
function startUpChunks(): Set<string> {
  const page = read('dist/index.html');
  const named = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);
  const entries = named(page, /(?:src|href)="\/assets\/([\w.-]+\.js)"/g);
  const found = new Set<string>();
  const visit = (file: string, everything: boolean) => {
    if (found.has(file)) return;
    found.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    const next = everything
      ? named(code, /["'`](?:\.\/|assets\/)([\w.-]+\.js)["'`]/g)
      : named(code, /(?:from|import)\s*["'`]\.\/([\w.-]+\.js)["'`]/g);
    for (const chunk of next) visit(chunk, false);
  };
  for (const entry of entries) visit(entry, true);
  return found;
}

describe('the browser build', () => {
  it('fetches no Capacitor plugin code to start', () => {
    const startUp = startUpChunks();
    // The phone's ports are there, to be picked inside the shell; their plugins are not.
    const ports = [...startUp].filter((file) =>
      chunkSources(file).some((source) => source.endsWith('src/platform/native_platform.ts')),
    );
    expect(ports).toHaveLength(1);
    const offending = [...startUp].filter((file) =>
      chunkSources(file).some((source) => PLUGIN_SOURCE.test(source)),
    );
    expect(offending).toEqual([]);
    // The plugins are in the build all the same, in chunks of their own.
    const pluginChunks = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .filter((file) => chunkSources(file).some((source) => PLUGIN_SOURCE.test(source)));
    expect(pluginChunks.length).toBeGreaterThan(0);
  });
});

/** The packages among the dependencies that bring native code to the phone projects. */
function nativePlugins(): string[] {
  const manifest = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies)
    .filter((name) => {
      const plugin = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: unknown;
      };
      return plugin.capacitor !== undefined;
    })
    .sort();
}

describe('the phone projects', () => {
  it('stay as committed when synchronised with the build', () => {
    const sync = spawnSync('npm', ['run', 'cap', '--', 'sync'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    const changed = execFileSync(
      'git',
      ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
      { cwd: root, encoding: 'utf8' },
    );
    // Out of step with package.json or capacitor.config.ts: run `npm run cap -- sync`, commit.
    expect(changed).toBe('');
  }, 150_000);

  it("name the app's id, name and version, and every native plugin", () => {
    const version = (JSON.parse(read('package.json')) as { version: string }).version;
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`versionName "${version}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    ]);
    expect(project.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      `MARKETING_VERSION = ${version};`,
      `MARKETING_VERSION = ${version};`,
    ]);
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );

    const plugins = nativePlugins();
    expect(plugins).toContain('@capacitor/filesystem');
    const androidPlugins = [
      ...read('android/capacitor.settings.gradle').matchAll(/'\.\.\/node_modules\/(.+)\/android'/g),
    ].map((m) => m[1]);
    const iosPlugins = [
      ...read('ios/App/CapApp-SPM/Package.swift').matchAll(
        /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+)"/g,
      ),
    ].map((m) => m[1]);
    expect(androidPlugins.sort()).toEqual(plugins);
    expect(iosPlugins.filter((name) => name !== '@capacitor/ios').sort()).toEqual(plugins);
  });

  it('ask for the position as the location port needs', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android.permission.ACCESS_COARSE_LOCATION');
    expect(manifest).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]+<\/string>/,
    );
  });

  it('tell iOS why the tracking question is asked, which it needs before asking', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+<\/string>/,
    );
  });
});
