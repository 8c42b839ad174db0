import { defineConfig } from 'vitest/config'

// The users' zone, whatever the machine's: the roads read the dates the stand-in and the pages show
// (both started in it by the harness) as the phone does.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: false,
  },
})
