import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'qf_core',
          root: './qf_core',
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'vistrel_sim',
          root: './vistrel_sim',
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'kitchen',
          root: './apps/kitchen',
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
