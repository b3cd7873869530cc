import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // a bound on a hung test, not a speed target: whole screens over real SQLite on a loaded machine
    // can pass 5 s while other suites run beside them
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'backoffice/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_node.ts', 'src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
