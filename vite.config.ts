import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy } from './src/app/content_security_policy.ts';

// Small pages that the browser journeys drive one element on (e2e/pages/<name>.html, served
// at /e2e/pages/<name>.html). A store build leaves them out with QUENLO_NO_TEST_PAGES=1.
function testPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  if (process.env['QUENLO_NO_TEST_PAGES'] === '1' || !existsSync(dir)) return {};
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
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

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...testPages() },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
