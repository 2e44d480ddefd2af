/*
 * Lists, row by row, the text a person should read for a failure. The rows cover the server's
 * message and field errors, the status, the failure's own text and the fallback.
 */
import { describe, expect, it } from 'vitest'
import { extractMessage } from './toast'

/**
 * Shared by the three rows about a lost connection, which differ in wording and letter case.
 */
const NETWORK = 'Conexiune eșuată. Verifică internetul și încearcă din nou.'

describe('extractMessage', () => {
  // Only the first field error joins the message: 'Date invalide.' with errors for `cui` and
  // `name` gives 'Date invalide. CUI greșit.', and an error equal to the message is not repeated.
  // A body message wins over the status, as in the 403 row that gives 'Interzis.', while a blank
  // body leaves the choice to the status. The 422 row expects the general text even though a field
  // error is present. Body and status may also sit under `response`.
  it.each([
    ['no failure', undefined, 'A apărut o eroare neașteptată.'],
    ['a text', 'Ceva anume', 'Ceva anume'],
    ['message with a different first field error', { data: { message: 'Date invalide.', errors: { cui: ['CUI greșit.'], name: ['Nume lipsă.'] } } }, 'Date invalide. CUI greșit.'],
    ['first field error equal to the message', { data: { message: 'CUI greșit.', errors: { cui: ['CUI greșit.'] } } }, 'CUI greșit.'],
    ['first field holding one text', { data: { message: 'Date invalide.', errors: { cui: 'Lipsă.' } } }, 'Date invalide. Lipsă.'],
    ['message only', { data: { message: 'Interzis.' }, status: 403 }, 'Interzis.'],
    ['body read from the response', { response: { status: 400, _data: { message: 'Din răspuns.' } } }, 'Din răspuns.'],
    ['body that is text', { data: 'Textul serverului', status: 500 }, 'Textul serverului'],
    ['body of blanks falls to the status', { data: '   ', status: 500 }, 'Eroare pe server (500). Încearcă din nou.'],
    ['413 without body', { statusCode: 413 }, 'Fișierul este prea mare pentru a fi încărcat.'],
    ['422 without message', { status: 422, data: { errors: { a: ['x'] } } }, 'Datele trimise nu sunt valide.'],
    ['401', { status: 401 }, 'Nu ai permisiunea pentru această acțiune.'],
    ['403 from the response', { response: { status: 403 } }, 'Nu ai permisiunea pentru această acțiune.'],
    ['502', { status: 502 }, 'Eroare pe server (502). Încearcă din nou.'],
    ['404', { status: 404 }, 'Eroare (404).'],
    ['Failed to fetch', new TypeError('Failed to fetch'), NETWORK],
    ['timeout in any case', { message: 'Request TIMEOUT exceeded' }, NETWORK],
    ['ECONNREFUSED', { message: 'connect ECONNREFUSED 127.0.0.1' }, NETWORK],
    ['another message', { message: 'Ceva s-a stricat' }, 'Ceva s-a stricat'],
    ['nothing usable', {}, 'A apărut o eroare neașteptată.'],
  ])('%s', (_name, failure, expected) => {
    expect(extractMessage(failure)).toBe(expected)
  })

  it('uses the fallback given by the caller', () => {
    // Null carries no text or status, so the caller's sentence takes the place of the general one.
    expect(extractMessage(null, 'Documentul nu a putut fi încărcat.')).toBe('Documentul nu a putut fi încărcat.')
  })
})
