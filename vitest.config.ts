import { defineConfig } from 'vitest/config';

// Framework-free modules and the demo server are tested in Node.
export default defineConfig({
  test: {
    include: ['src/app/**/*.test.ts', 'demo/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/app/testing/property-seed.ts'],
  },
});
