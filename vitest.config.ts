import { defineConfig } from 'vitest/config';

// Framework-free modules, the demo server and the build tools are tested in Node.
export default defineConfig({
  test: {
    include: ['src/app/**/*.test.ts', 'demo/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/app/testing/property-seed.ts'],
  },
});
