import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { separateFonts } from './build/separateFonts.ts'

// The tests run in the users' zone unless another is named: `scripts/test.sh` runs the date tables
// again in a zone behind UTC, so that a rule taking the UTC day fails in one of the two.
process.env.TZ ||= 'Asia/Shanghai'

// Deployment settings reach the client as VITE_* build variables (see src/common/profile.ts).
export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    // resolves <van-*> tags and their CSS; dirs: [] keeps our own components out of the global registry
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    separateFonts(),
  ],
  base: './',
  // No screen or Vant part uses the Options API; leaving it out of the build makes Vue smaller. Unit tests
  // keep it (the test tools may use it); the browser tests run the build.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15_000,
  },
}))
