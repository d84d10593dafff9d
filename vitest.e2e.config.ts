import { defineConfig } from 'vitest/config'

// End-to-end files run in Node and drive chromium; each file has its own stand-in and browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    retry: 0,
  },
})
