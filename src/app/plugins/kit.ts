import type { App } from 'vue'
import { useDark } from '@vueuse/core'
import icons from '@nuxt/ui/runtime/vue/plugins/icons.js'

/**
 * The control kit with the parts of its start-up this portal uses: its icons and the light and
 * dark mode. Its colour variables come from kit-colors.css. Kit components that write into the
 * document head (UKbd, UBanner) would also need `@nuxt/ui/runtime/vue/plugins/head.js` installed.
 */
export const kit = {
  install(app: App) {
    app.use(icons)
    startColorMode()
  },
}

/**
 * The kit's light and dark mode, as its own plugin starts it, but for the first setting of the mode:
 * that one sets the page's class without the kit's guard against transitions. The guard adds a style
 * element for the moment of a change and has the browser restyle the whole page with it and without
 * it; the kit's plugin did so twice as the application started, before anything that could move was
 * drawn, in the tasks in which the first user answer was to be read. Later changes keep the guard;
 * the mode already set is not set again.
 */
function startColorMode() {
  let set: boolean | null = null
  useDark({
    onChanged(dark, apply, mode) {
      if (dark === set) return
      if (set === null) document.documentElement.classList.toggle('dark', dark)
      else apply(mode)
      set = dark
    },
  })
}
