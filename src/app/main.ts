import { createApp } from 'vue'
import { createPinia } from 'pinia'
import ui from '@nuxt/ui/vue-plugin'
import './main.css'
import { i18n } from '@/core/i18n'
import { useCompanyContext } from '@/state/companyContext'
import { useMobileOnboarding } from '@/state/mobileOnboarding'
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
useMobileOnboarding(pinia)

router.isReady().finally(() => app.mount('#app'))
