import { defineConfig } from 'vitest/config';

// One run covers the services (node), the views (jsdom) and the journeys in a real
// browser (e2e, against the built app), so the run ends with a single summary line.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'dev/**/*.test.ts',
            'test/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./test/setup_dom.ts'],
          // Room for a few of the waits of test/setup_dom.ts.
          testTimeout: 20_000,
          // A hook that imports screens transforms them first: slow while every worker does.
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          // A journey shares the machine with every other test file of the run.
          testTimeout: 60_000,
          hookTimeout: 90_000,
          // A poll often waits out an Ionic animation in a browser that shares a busy machine.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
