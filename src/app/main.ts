import { createApp } from 'vue'
import { createPinia } from 'pinia'
import ui from '@nuxt/ui/vue-plugin'
// The two typefaces travel with the portal: no font is fetched from another host.
import '@fontsource/cormorant-garamond/400.css'
import '@fontsource/cormorant-garamond/600.css'
import '@fontsource/cormorant-garamond/700.css'
import '@fontsource/dm-sans/300.css'
import '@fontsource/dm-sans/400.css'
import '@fontsource/dm-sans/500.css'
import '@fontsource/dm-sans/600.css'
import '@fontsource/dm-sans/700.css'
import './main.css'
import { i18n } from '@/core/i18n'
import { useCompanyContext } from '@/state/companyContext'
import App from './App.vue'
import { createAppRouter } from './router'
import { systemBarsPlugin } from './plugins/systemBars'

const app = createApp(App)
const pinia = createPinia()
const router = createAppRouter()
app.use(pinia)
app.use(i18n)
app.use(ui)
app.use(router)
systemBarsPlugin()

// Application-wide state comes into being before the first navigation.
useCompanyContext(pinia)

router.isReady().finally(() => app.mount('#app'))
