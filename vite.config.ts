import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...testPages() },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
