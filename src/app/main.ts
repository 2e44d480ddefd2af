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
import { sendUserRequest, useAuthSession } from '@/state/authSession'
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
  // The libraries' own start-up ends the task that evaluates them. (On a slowed browser a first
  // request made inside that task took a tenth of a second longer to leave than one made after it.)
  await nextTask()

  // With a token the first navigation waits for GET /user: the user and the screen's code (on the
  // documents page its list too) are asked for first, before the application is set up, so that the
  // requests travel meanwhile. The user request is usually on its way already, sent by the page's
  // start-up script while this code travelled, and is taken from there. The guard's user fetch takes
  // that request, answered or not; the login screen opens without one.
  const router = createAppRouter()
  const firstPath = `${window.location.pathname}${window.location.search}`
  const signedIn = readToken() !== null
  const waitsForUser = signedIn && router.resolve(firstPath).path !== '/login'
  if (waitsForUser) sendUserRequest()
  if (signedIn) {
    preloadFirstScreen(router, firstPath)
    startDocumentsEarly(router, firstPath)
  }
  await nextTask()

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  // The plugins come in before the first navigation starts.
  app.use(i18n)
  app.use(kit)
  systemBarsPlugin()
  await nextTask()

  // Starts the first navigation; its guards run once this task's code has run, and take that user
  // request for their user fetch.
  app.use(router)

  // Application-wide state comes into being before the first navigation's guards run.
  useCompanyContext(pinia)
  useMobileOnboarding(pinia)

  // The root mounts once the route guards have let the first navigation through (or it failed), in a
  // task of its own: its own user fetch then travels while the screen's code and texts arrive, and
  // its splash stays until that navigation is over. With the user loaded, that fetch's request leaves
  // as the guards let the navigation through, before the root is set up.
  const guardsPassed = new Promise<void>((resolve) => {
    const remove = router.beforeEach(() => {
      remove()
      if (waitsForUser && useAuthSession(pinia).isAuthenticated) sendUserRequest()
      resolve()
    })
  })
  void Promise.race([guardsPassed, router.isReady()])
    .catch(() => undefined)
    .then(nextTask)
    .then(() => {
      app.mount('#app')
      if (waitsForUser) buildClassMerger()
    })
  // The kit's class merger builds its tables on first use, a long step on a slow phone; it is built
  // in a task of its own while the first screen's code and data are on their way. A start that
  // waits for the user builds it once the root has mounted, while the root's own user fetch
  // travels: built earlier, it would hold up the reading of the answer the guards wait for.
  if (!waitsForUser) buildClassMerger()
}

const buildClassMerger = () => setTimeout(() => twMerge('p-0'))

void start()
