/*
 * Pins the record that userFetchError builds from a failed user fetch, with and without a status.
 */
import { describe, expect, it } from 'vitest'
import { userFetchError } from './appError'

describe('the error screen of a user fetch that kept the sign-in', () => {
  it.each([
    ['a server error without a sentence', { status: 500, statusCode: 500 }, 500, 'Eroare pe server (500). Încearcă din nou.'],
    ['a server error with its sentence', { statusCode: 500, data: { message: 'Eroare internă a serverului.' } }, 500, 'Eroare internă a serverului. (500)'],
    ['no network', { message: '[GET] "/api/v1/user": <no response> Failed to fetch' }, undefined, 'Conexiune eșuată. Verifică internetul și încearcă din nou.'],
    ['a time-out', { message: 'Serverul nu a răspuns la timp. Încearcă din nou.' }, undefined, 'Serverul nu a răspuns la timp. Încearcă din nou.'],
  ])('%s', (_, failure, statusCode, statusMessage) => {
    // The status is appended only when the sentence lacks it: "Eroare pe server (500)…" stays as
    // it is, while "Eroare internă a serverului." gains " (500)". Without a status nothing is
    // appended.
    expect(userFetchError(failure)).toEqual({ statusCode, statusMessage, session: true })
  })
})
