import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// *.test.ts runs under Node, *.test.tsx in jsdom; a .test.ts that needs a DOM says so in its first line.
export default defineConfig({
  plugins: [react()],
  test: {
    testTimeout: 15_000,
    // As the browser tests do on CI: a case that fails once on a loaded machine is run once more.
    retry: process.env.CI ? 1 : 0,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['{src,common,service,test-support}/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['test-support/setup-dom.ts'],
        },
      },
    ],
  },
});
