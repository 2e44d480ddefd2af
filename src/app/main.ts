import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { twMerge } from 'tailwind-merge'
// The display face in its three weights; the titles draw only the bold one, which is smaller than
// the family's variable file. The text face is declared in typefaces.css.
import '@fontsource/cormorant-garamond/400.css'
import '@fontsource/cormorant-garamond/600.css'
import '@fontsource/cormorant-garamond/700.css'
import './typefaces.css'
import './main.css'
import { i18n } from '@/core/i18n'
import { readToken } from '@/core/authToken'
import { useAuthSession } from '@/state/authSession'
import { useCompanyContext } from '@/state/companyContext'
import { useMobileOnboarding } from '@/state/mobileOnboarding'
import { startDocumentsEarly } from '@/state/documentsEarly'
import App from './App.vue'
import { createAppRouter, preloadFirstScreen } from './router'
import { systemBarsPlugin } from './plugins/systemBars'
import { kit } from './plugins/kit'

// Start-up runs in a few tasks rather than one long one: the browser can paint and take input
// between them on a slow phone.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))

async function start() {
  // The libraries' own start-up ends the task that evaluates them.
  await nextTask()

  const app = createApp(App)
  const pinia = createPinia()
  const router = createAppRouter()
  app.use(pinia)
  // The plugins come in before the first navigation starts.
  app.use(i18n)
  app.use(kit)
  systemBarsPlugin()
  await nextTask()

  // Starts the first navigation; its guards run once this task's code has run.
  app.use(router)

  // With a token the first navigation waits for GET /user: the user, the screen's code and (on the
  // documents page) its list are asked for at once, in the task that starts it, so that the requests
  // travel meanwhile. The guard takes the user fetch under way; it lets the login screen open
  // without one.
  if (readToken()) {
    const firstPath = `${window.location.pathname}${window.location.search}`
    if (router.resolve(firstPath).path !== '/login') void app.runWithContext(() => useAuthSession()).fetchUser()
    preloadFirstScreen(router, firstPath)
    startDocumentsEarly(router, firstPath)
  }

  // Application-wide state comes into being before the first navigation's guards run.
  useCompanyContext(pinia)
  useMobileOnboarding(pinia)

  // The root mounts once the route guards have let the first navigation through (or it failed), in a
  // task of its own: its own user fetch then travels while the screen's code and texts arrive, and
  // its splash stays until that navigation is over.
  const guardsPassed = new Promise<void>((resolve) => {
    const remove = router.beforeEach(() => {
      remove()
      resolve()
    })
  })
  void Promise.race([guardsPassed, router.isReady()])
    .catch(() => undefined)
    .then(nextTask)
    .then(() => app.mount('#app'))

  // The kit's class merger builds its tables on first use, a long step on a slow phone; it is built
  // here, in a task of its own, while the first screen's code and data are on their way.
  setTimeout(() => twMerge('p-0'))
}

void start()
