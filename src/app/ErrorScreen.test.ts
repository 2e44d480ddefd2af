/*
 * Checks what the error screen shows for an error record and what it emits when its main button is
 * pressed. Each case mounts the component through render and reads the heading, the text and the
 * button labels from the resulting DOM. The table covers 401 and 403, where signing in is offered
 * first, and 404 and 500, where the home page is.
 */
import { describe, expect, it } from 'vitest'
import { mountInApp } from '@/testing/mountInApp'
import ErrorScreen from './ErrorScreen.vue'
import type { ErrorRecord } from './appError'

async function render(error: ErrorRecord) {
  return (await mountInApp(ErrorScreen, { props: { error } })).wrapper
}

describe('ErrorScreen', () => {
  // Columns after the name: the record, the heading, a text found anywhere on the screen, and the
  // button labels in order.
  it.each<[string, ErrorRecord, string, string, string[]]>([
    ['403', { statusCode: 403, statusMessage: 'Interzis' }, 'A apărut o eroare', 'Interzis', ['Mergi la autentificare', 'Reîncarcă pagina']],
    ['401 with a message only', { statusCode: 401, message: 'Expirat' }, 'A apărut o eroare', 'Expirat', ['Mergi la autentificare', 'Reîncarcă pagina']],
    [
      '404 without texts',
      { statusCode: 404 },
      'Pagina nu a fost găsită',
      'Ceva nu a mers bine. Reîncearcă sau revino la autentificare.',
      ['Mergi la pagina principală', 'Reîncarcă pagina', 'Autentificare'],
    ],
    [
      '500',
      { statusCode: 500 },
      'A apărut o eroare',
      'Ceva nu a mers bine. Reîncearcă sau revino la autentificare.',
      ['Mergi la pagina principală', 'Reîncarcă pagina', 'Autentificare'],
    ],
  ])('%s', async (_name, error, title, text, buttons) => {
    const wrapper = await render(error)
    expect(wrapper.get('h1').text()).toBe(title)
    expect(wrapper.text()).toContain(text)
    // The whole list is compared, so an extra, missing or reordered button fails the case.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('asks to leave for the path of the main button', async () => {
    const wrapper = await render({ statusCode: 403 })
    await wrapper.get('button').trigger('click')
    // One inner array per emission, holding its arguments: a single clear event carrying '/login'.
    expect(wrapper.findComponent(ErrorScreen).emitted('clear')).toEqual([['/login']])
  })
})
