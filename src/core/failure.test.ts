/*
 * Pins down how failures of many shapes become text: one sentence for people, one console line, or
 * the server's own sentence when there is one. The three functions under test share readFailure,
 * so the tables vary where the status, body and message sit and which of them wins. Failures are
 * built by hand as plain objects, errors or texts; no request is made.
 */
import { describe, expect, it } from 'vitest'
import { extractMessage, failureLogLine, serverMessage } from './failure'

/**
 * The sentence expected when a failure has neither a status nor a usable body and its message
 * contains a network word such as "fetch" or "econn", in any letter case.
 */
const NETWORK = 'Conexiune eșuată. Verifică internetul și încearcă din nou.'
/**
 * The line break at the end matters: isHtmlPage trims before it looks for the closing ">", so the
 * page is recognised even when no content type comes with it.
 */
const PROXY_PAGE = '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body><center><h1>502 Bad Gateway</h1></center></body>\r\n</html>\r\n'

// What a client library's failure looks like: the answer with its headers, the body parsed as text.
const answered = (status: number, body: string, contentType: string) => ({
  status,
  data: body,
  response: { status, _data: body, headers: new Headers({ 'content-type': contentType }) },
})

// A field error is used only next to a server message: the 422 row has errors but no message, so
// its "x" is dropped and the status speaks. With statusCode 404 and status 500 the answer is 404,
// because readFailure asks for statusCode first.
describe('extractMessage', () => {
  it.each([
    ['no failure', undefined, 'A apărut o eroare neașteptată.'],
    ['a text', 'Ceva anume', 'Ceva anume'],
    [
      'message with a different first field error',
      { data: { message: 'Date invalide.', errors: { cui: ['CUI greșit.'], name: ['Nume lipsă.'] } } },
      'Date invalide. CUI greșit.',
    ],
    ['first field error equal to the message', { data: { message: 'CUI greșit.', errors: { cui: ['CUI greșit.'] } } }, 'CUI greșit.'],
    ['first field holding one text', { data: { message: 'Date invalide.', errors: { cui: 'Lipsă.' } } }, 'Date invalide. Lipsă.'],
    ['message only', { data: { message: 'Interzis.' }, status: 403 }, 'Interzis.'],
    ['body read from the response', { response: { status: 400, _data: { message: 'Din răspuns.' } } }, 'Din răspuns.'],
    ['body that is text', { data: 'Textul serverului', status: 500 }, 'Textul serverului'],
    ['body of blanks falls to the status', { data: '   ', status: 500 }, 'Eroare pe server (500). Încearcă din nou.'],
    ["a proxy's page falls to the status", { data: PROXY_PAGE, status: 502 }, 'Eroare pe server (502). Încearcă din nou.'],
    [
      'a page with a doctype, read from the response',
      { response: { status: 504, _data: '<!DOCTYPE html><html><body>Timeout</body></html>' } },
      'Eroare pe server (504). Încearcă din nou.',
    ],
    ['any body the answer calls HTML', answered(503, 'Service Unavailable', 'text/html; charset=utf-8'), 'Eroare pe server (503). Încearcă din nou.'],
    ['a plain text answer keeps its text', answered(409, 'Documentul a fost deja trimis.', 'text/plain'), 'Documentul a fost deja trimis.'],
    ['413 without body', { statusCode: 413 }, 'Fișierul este prea mare pentru a fi încărcat.'],
    ['422 without message', { status: 422, data: { errors: { a: ['x'] } } }, 'Datele trimise nu sunt valide.'],
    ['401', { status: 401 }, 'Nu ai permisiunea pentru această acțiune.'],
    ['403 from the response', { response: { status: 403 } }, 'Nu ai permisiunea pentru această acțiune.'],
    ['502', { status: 502 }, 'Eroare pe server (502). Încearcă din nou.'],
    ['404', { status: 404 }, 'Eroare (404).'],
    ['statusCode before status', { statusCode: 404, status: 500 }, 'Eroare (404).'],
    ['Failed to fetch', new TypeError('Failed to fetch'), NETWORK],
    ['timeout in any case', { message: 'Request TIMEOUT exceeded' }, NETWORK],
    ['ECONNREFUSED', { message: 'connect ECONNREFUSED 127.0.0.1' }, NETWORK],
    ['another message', { message: 'Ceva s-a stricat' }, 'Ceva s-a stricat'],
    ['nothing usable', {}, 'A apărut o eroare neașteptată.'],
  ])('%s', (_name, failure, expected) => {
    expect(extractMessage(failure)).toBe(expected)
  })

  // A null failure returns before anything is taken apart, so the caller's text comes back exactly
  // as given.
  it('uses the fallback given by the caller', () => {
    expect(extractMessage(null, 'Documentul nu a putut fi încărcat.')).toBe('Documentul nu a putut fi încărcat.')
  })
})

// The first row carries an Authorization header in its request options; comparing the whole line
// shows that nothing of those options is printed.
describe('console lines', () => {
  it.each([
    [
      'a refused request: tag, status and message',
      { status: 500, message: 'Server Error', options: { headers: { Authorization: 'Bearer secret' } } },
      '[x] 500 Server Error',
    ],
    ['the status of the answer', { response: { status: 502 }, message: 'Bad Gateway' }, '[x] 502 Bad Gateway'],
    ['a failure without an answer', new TypeError('Failed to fetch'), '[x] Failed to fetch'],
    ['a text', 'gone', '[x] gone'],
    ['nothing', null, '[x]'],
  ])('%s', (_name, failure, expected) => {
    // Empty parts are filtered out before joining, so null leaves the bare tag without a trailing
    // blank and a missing status prints no 0.
    expect(failureLogLine('[x]', failure)).toBe(expected)
  })
})

describe("the server's sentence, or the caller's own text", () => {
  it.each<[string, unknown, string | undefined]>([
    ['a sentence in the body', { status: 422, data: { message: 'Seria există deja.' } }, 'Seria există deja.'],
    ['a blank sentence', { status: 422, data: { message: '  ' } }, undefined],
    ['a sentence that is no text', { status: 500, data: { message: 42 } }, undefined],
    ['a body that is a page of text', answered(502, PROXY_PAGE, 'text/html'), undefined],
    ['a failure without an answer', new TypeError('Failed to fetch'), undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, failure, expected) => {
    // The number 42 gives undefined because only a string message counts here, although
    // serverSentence would turn it into text. A page of markup gives undefined too: a body that is
    // no object leaves the data empty, so there is no message to read.
    expect(serverMessage(failure)).toBe(expected)
  })
})
