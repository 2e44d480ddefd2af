import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import ui from '@nuxt/ui/vite'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { iconsPerModule } from './scripts/vite-icons'
import { romanianCatalogueParts } from './scripts/vite-catalogue-parts'
import { libraryRewrites } from './scripts/vite-library-rewrites'
import { stylesheetLast } from './scripts/vite-stylesheet-last'
import { inlineTabIcon } from './scripts/vite-inline-icon'
import { firstScreenChunks } from './scripts/vite-first-screens'
import { compileHints } from './scripts/vite-compile-hints'

const harness = process.env.QEL_E2E_HARNESS === '1'
const standIn = `http://localhost:${process.env.STAND_IN_PORT ?? 4173}`

export default defineConfig({
  plugins: [
    libraryRewrites(),
    vue(),
    ui({
      ui: { colors: { primary: 'blue', neutral: 'slate' } },
      // Every icon travels with the modules that name it (below); the kit's own are named in
      // src/core/kitIcons.ts rather than bundled into the first chunk.
      icon: { clientBundle: false },
      // Styles only for the kit components our code names (and those they use): the stylesheet every
      // screen waits for leaves out the hundred it never draws.
      experimental: { componentDetection: true },
    }),
    iconsPerModule(fileURLToPath(new URL('./src/', import.meta.url))),
    romanianCatalogueParts(fileURLToPath(new URL('./src/', import.meta.url))),
    stylesheetLast(),
    inlineTabIcon(fileURLToPath(new URL('./public/', import.meta.url))),
    !harness &&
      firstScreenChunks(
        {
          name: 'frame',
          root: fileURLToPath(new URL('./src/layouts/DefaultLayout.vue', import.meta.url)),
          // The focus trap of its drawer, which the kit's dialogs share.
          takes: /\/reka-ui\/dist\/(FocusScope\/(FocusScope|stack|utils)|shared\/getActiveElement)\.js$/,
        },
        [
          { name: 'documents', root: fileURLToPath(new URL('./src/pages/documents.vue', import.meta.url)) },
          { name: 'home', root: fileURLToPath(new URL('./src/pages/index.vue', import.meta.url)) },
        ],
      ),
    // The first chunk (the login screen's code among it) and the files of the screens a start opens on.
    compileHints(['frame', 'documents', 'home']),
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
  define: {
    // Every component here, the kit's included, is written with setup functions: the options
    // interface of the framework (data, methods, watch options, mixins) stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    // The translation plugin sets the other feature flags from its options above, but not this one:
    // without it the devtools hook of the translation library stays in the release bundle.
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  },
  resolve: {
    alias: [
      // Icons are bundled, never fetched: the icon library's offline build behind the full build's interface.
      { find: /^@iconify\/vue$/, replacement: fileURLToPath(new URL('./src/core/iconStore.ts', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  server: {
    proxy: {
      // The proxy keeps the browser's Host: the stand-in writes its settings for the address the page came from.
      '/api': { target: standIn },
      '/runtime-settings.js': { target: standIn },
      // The broadcast server shares the stand-in's port.
      '/app': { target: standIn, ws: true },
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Pages that host a lone component for the browser tests, built on their own beside the release
    // build (the portal the tests drive is the one users get); never part of a release.
    ...(harness && {
      emptyOutDir: false,
      rolldownOptions: { input: { 'date-input': fileURLToPath(new URL('./e2e/harness/date-input.html', import.meta.url)) } },
    }),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // The translation library says, outside release builds, that a message compiler of one's own
    // (src/core/messageCompiler.ts) is an experimental interface. It has no switch for that line,
    // and it tells the reader of a test run nothing: it is left out of the output.
    onConsoleLog: (line) => !line.includes('Custom Message Compiler, which is an experimental feature'),
  },
})
