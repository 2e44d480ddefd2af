import type { App } from 'vue'
import icons from '@nuxt/ui/runtime/vue/plugins/icons.js'
import colorMode from '@nuxt/ui/runtime/vue/plugins/color-mode.js'

/**
 * The control kit with the parts of its start-up this portal uses: its icons and the light and
 * dark mode. Its colour variables come from kit-colors.css. Kit components that write into the
 * document head (UKbd, UBanner) would also need `@nuxt/ui/runtime/vue/plugins/head.js` installed.
 */
export const kit = {
  install(app: App) {
    app.use(icons)
    app.use(colorMode)
  },
}
