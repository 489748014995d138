import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: [
      'base/**/*.test.ts',
      'app/**/*.test.ts',
      'engine/**/*.test.ts',
      'readings/**/*.test.ts',
      'bridge/**/*.test.ts',
      'avatar/**/*.test.ts',
      'reminders/**/*.test.ts',
      'scripts/**/*.test.ts',
      'server/**/*.test.ts',
    ],
    setupFiles: ['./vitest.setup.ts'],
  },
});
