import type { Page } from '@playwright/test'

/**
 * Records, from the page's first frame, which of a list's states is drawn (the first of `states`
 * found in the page: a selector, or a selector and a text the element holds), and when the answer to a GET of `answerPath` (under the API) has come:
 * the log reads like ["loading", "answer", "empty"]. A state is written when it changes.
 */
export async function recordListStates(page: Page, states: Record<string, string | [string, string]>, answerPath: string) {
  await page.addInitScript(
    ({ states, answerPath }) => {
      const log: string[] = []
      ;(window as unknown as { listStates: string[] }).listStates = log
      let last = ''
      const look = () => {
        const found = ([selector, text]: [string, string]) => [...document.querySelectorAll(selector)].some((el) => el.textContent?.includes(text))
        const drawn = Object.entries(states).find(([, state]) => found(typeof state === 'string' ? [state, ''] : state))?.[0] ?? ''
        if (drawn && drawn !== last) log.push(drawn)
        last = drawn
      }
      new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
      const fetchFirst = window.fetch.bind(window)
      window.fetch = async (input, init) => {
        const answer = await fetchFirst(input, init)
        const url = new URL(input instanceof Request ? input.url : String(input), location.href)
        const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase()
        if (method === 'GET' && url.pathname.endsWith(answerPath)) log.push('answer')
        return answer
      }
    },
    { states, answerPath },
  )
  return () => page.evaluate(() => (window as unknown as { listStates: string[] }).listStates)
}
