// A page for the browser tests of the private-space synchronisation panel, which stands on its own
// until the settings page hosts it: the panel alone, talking to the API with the signed-in token.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import ui from '@nuxt/ui/vue-plugin'
import UApp from '@nuxt/ui/components/App.vue'
import '@/app/main.css'
import { i18n } from '@/core/i18n'
import SettingsSpvSyncPanel from '@/components/settings/SettingsSpvSyncPanel.vue'

createApp({ render: () => h(UApp, null, { default: () => h('main', { class: 'p-4' }, [h(SettingsSpvSyncPanel)]) }) })
  .use(createPinia())
  .use(i18n)
  .use(ui)
  .mount('#app')
