import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import ui from '@nuxt/ui/vite'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { iconsPerModule } from './scripts/vite-icons'

const standIn = `http://localhost:${process.env.STAND_IN_PORT ?? 4173}`

export default defineConfig({
  plugins: [
    vue(),
    ui({
      ui: { colors: { primary: 'blue', neutral: 'slate' } },
      // The kit bundles its own icons; ours travel with the modules that name them (below).
      icon: { clientBundle: { scan: false } },
    }),
    iconsPerModule(fileURLToPath(new URL('./src/', import.meta.url))),
    VueI18nPlugin({
      include: [fileURLToPath(new URL('./src/catalogues/*.json', import.meta.url))],
      runtimeOnly: true,
      dropMessageCompiler: true,
      compositionOnly: true,
      fullInstall: false,
      strictMessage: false,
      escapeHtml: false,
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      // The stand-in builds its settings script from the forwarded host, so the app keeps talking to Vite.
      '/api': { target: standIn, changeOrigin: true, xfwd: true },
      '/runtime-settings.js': { target: standIn, changeOrigin: true, xfwd: true },
      // The broadcast server shares the stand-in's port.
      '/app': { target: standIn, ws: true },
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Pages that host a lone component for the browser tests; never part of a release build.
    ...(process.env.QEL_E2E_HARNESS === '1' && {
      rolldownOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          'date-input': fileURLToPath(new URL('./e2e/harness/date-input.html', import.meta.url)),
        },
      },
    }),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
})
