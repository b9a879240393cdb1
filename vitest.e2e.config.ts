import { defineConfig } from 'vitest/config'

// Browser tests: one file at a time against one stand-in service and the built H5 app.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 90000,
    hookTimeout: 120000,
  },
})
