import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { preloadLaunchScreen } from './build/preloadLaunchScreen.ts'

// Deployment settings reach the client as VITE_* build variables (see src/common/profile.ts).
export default defineConfig({
  plugins: [
    vue(),
    // resolves <van-*> tags and their CSS; dirs: [] keeps our own components out of the global registry
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    preloadLaunchScreen('src/shell/login.vue'),
  ],
  base: './',
  build: { target: 'es2022', manifest: true, chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15_000,
  },
})
