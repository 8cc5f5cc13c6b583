import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import {
  defineConfig,
  type HtmlTagDescriptor,
  type Plugin,
  type PluginOption,
  type Rollup,
} from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import { contentSecurityPolicy } from './src/app/content_security_policy.ts';
import { HASHED_FILE, KEPT_FILES, NOT_THE_APP } from './src/app/offline_app_files.ts';
import { firebaseSettingsFrom } from './src/platform/firebase/firebase_sdk.ts';
import { SERVICE_WORKER_FILE, WEB_MANIFEST_FILE } from './src/platform/offline_app/offline_app.ts';
import { ACCENT_COLOR, cssColor, PAGE_BACKGROUND_COLOR } from './src/widgets/theme/colors.ts';

// Small pages that the browser journeys drive one element on (e2e/pages/<name>.html, served
// at /e2e/pages/<name>.html). The test build adds them to the app's build output in a second
// run (QUENLO_TEST_PAGES=1), so the app's own files are those of a store build, which never
// has them.
const TEST_BUILD = process.env['QUENLO_TEST_PAGES'] === '1';

function testPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  const pages: Record<string, string> = {};
  for (const file of existsSync(dir) ? readdirSync(dir) : []) {
    if (file.endsWith('.html')) pages[`test_${file.slice(0, -5)}`] = resolve(dir, file);
  }
  return pages;
}

// The app's page carries the policy of the build's settings, in the element index.html
// keeps for it; the journeys' test pages have none.
const POLICY_PLACEHOLDER = 'content="built-from-the-settings"';

function contentSecurityPolicyMeta(): Plugin {
  let env: Readonly<Record<string, unknown>> = {};
  let serving = false;
  return {
    name: 'quenlo-content-security-policy',
    configResolved(config) {
      env = config.env;
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!html.includes(POLICY_PLACEHOLDER)) {
          if (context.path === '/index.html') throw new Error('index.html lost its policy element');
          return html;
        }
        // Vite's development server runs inline scripts of its own; only builds get the policy.
        if (serving) return html.replace(/\s*<meta[^>]*built-from-the-settings[^>]*>/, '');
        const policy = contentSecurityPolicy(env).replaceAll("'", '&#39;');
        return html.replace(POLICY_PLACEHOLDER, `content="${policy}"`);
      },
    },
  };
}

// What the app runs before its first screen, in one chunk of its own: the start-up sequence,
// the browser's file store it opens first, and the running app.
const START =
  /[\\/]src[\\/](?:app[\\/]start_app\.ts|app[\\/]running_app\.tsx|platform[\\/]fs[\\/]browser_file_system\.ts)$/;
const START_CHUNK = 'start';

// With a Firebase project named at build time, the start-up waits for the Firebase application
// first and for remote configuration in its fourth step.
const FIREBASE_AT_START = /[\\/]node_modules[\\/]firebase[\\/](?:app|remote-config)[\\/]/;

/**
 * The page asks for the chunks the start-up waits for, their imports and their styles together
 * with its own script, rather than once that script has run and imported them.
 */
function preloadStart(): Plugin {
  let firebase = false;
  const isStartChunk = (output: Rollup.OutputChunk): boolean =>
    output.name === START_CHUNK ||
    (firebase && FIREBASE_AT_START.test(output.facadeModuleId ?? ''));
  return {
    name: 'quenlo-preload-start',
    apply: 'build',
    configResolved(config) {
      firebase = firebaseSettingsFrom(config.env) !== null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const scripts = new Set<string>([chunk.fileName]);
        const styles = new Set<string>();
        const visit = (file: string): void => {
          const output = bundle[file];
          if (output?.type !== 'chunk' || scripts.has(file)) return;
          scripts.add(file);
          output.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          output.imports.forEach(visit);
        };
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && !output.isEntry && isStartChunk(output)) {
            visit(output.fileName);
          }
        }
        scripts.delete(chunk.fileName);
        const link = (rel: string, file: string, as?: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: `/${file}`, ...(as ? { as } : {}), crossorigin: true },
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) => link('modulepreload', file)),
          ...[...styles].map((file) => link('preload', file, 'style')),
        ];
      },
    },
  };
}

/**
 * The entry's own styles (the loading page's) go into the page, so that the loading page is
 * drawn without waiting for a style sheet.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'quenlo-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        let page = html;
        for (const file of chunk.viteMetadata?.importedCss ?? []) {
          const css = bundle[file];
          if (css?.type !== 'asset') continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file}"[^>]*>`);
          page = page.replace(link, () => `<style>${String(css.source)}</style>`);
        }
        return page;
      },
    },
  };
}

// The app's colours as the system shows them around it: its white bars and pages.
const PAGE_COLOR = cssColor(PAGE_BACKGROUND_COLOR);

/**
 * The service worker and the web app manifest. The worker keeps every file the build emits, so
 * that the app starts and every screen loads offline, and answers every address inside the app
 * with its page. It keeps no server answer and no downloaded city: the app's stored copies and
 * its file store decide what is shown offline. A new version's worker waits until the traveller
 * takes the new version.
 */
function offlineApp(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    // Workbox's quiet build, whatever the environment the build runs in.
    mode: 'production',
    registerType: 'prompt',
    // The app registers the worker itself once its first screen is drawn.
    injectRegister: false,
    filename: SERVICE_WORKER_FILE,
    manifestFilename: WEB_MANIFEST_FILE,
    manifest: {
      name: 'Quenlo',
      short_name: 'Quenlo',
      description: 'A travel guide for city trips',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: PAGE_COLOR,
      background_color: PAGE_COLOR,
      lang: 'en',
    },
    // The icons are drawn from the one mark at build time.
    pwaAssets: {
      image: 'public/favicon.svg',
      preset: {
        ...minimal2023Preset,
        // A phone cuts the maskable icon to its own shape: the mark's pin on the accent.
        maskable: {
          sizes: [512],
          padding: 0.3,
          resizeOptions: { background: cssColor(ACCENT_COLOR) },
        },
      },
      overrideManifestIcons: true,
      injectThemeColor: false,
    },
    workbox: {
      globPatterns: [KEPT_FILES],
      // A picture copied as it is gets a revision; a hashed name is its own.
      dontCacheBustURLsMatching: HASHED_FILE,
      // A bigger file fails the build rather than going missing offline.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...NOT_THE_APP],
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
  });
}

/** The page links the manifest itself once its first screen is drawn (see the offline port). */
function manifestLinkedLater(): Plugin {
  const link = `<link rel="manifest" href="/${WEB_MANIFEST_FILE}">`;
  return {
    name: 'quenlo-manifest-linked-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(link)) throw new Error('index.html lost its manifest link');
        return html.replace(link, '');
      },
    },
  };
}

const appOutput: Rollup.OutputOptions = {
  codeSplitting: {
    groups: [
      // The loading page's own script stays apart, so it runs as soon as it is there.
      { name: 'main', tags: ['$initial'], priority: 2 },
      { name: START_CHUNK, test: START, priority: 1 },
    ],
  },
};

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    preloadStart(),
    inlineEntryStyles(),
    ...(TEST_BUILD ? [] : [offlineApp(), manifestLinkedLater()]),
  ],
  build: {
    outDir: 'dist',
    sourcemap: true,
    ...(TEST_BUILD
      ? {
          emptyOutDir: false,
          copyPublicDir: false,
          assetsDir: 'e2e/assets',
          rolldownOptions: { input: testPages() },
        }
      : {
          rolldownOptions: {
            input: { main: resolve(import.meta.dirname, 'index.html') },
            output: appOutput,
          },
        }),
  },
  server: { host: '127.0.0.1', port: 5173 },
});
