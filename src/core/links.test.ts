import { describe, expect, it } from 'vitest'
import { httpsAddress, sameOriginPath } from './links'

describe('links from the server', () => {
  it.each<[unknown, string | null, string | null]>([
    ['/documents', '/documents', null],
    ['/settings?tab=language', '/settings?tab=language', null],
    ['//evil.test/x', null, null],
    ['/\\evil.test', null, null],
    ['/\t/evil.test', null, null],
    ['https://firm.test/help', null, 'https://firm.test/help'],
    ['HTTPS://firm.test', null, 'https://firm.test/'],
    ['http://firm.test', null, null],
    ['https://user:pass@firm.test/help', null, null],
    ['https://firm.test@evil.test/', null, null],
    ['https://:secret@firm.test/', null, null],
    ['javascript:alert(1)', null, null],
    ['documents', null, null],
    [42, null, null],
    [null, null, null],
  ])('%j → path %j, address %j', (value, path, address) => {
    expect(sameOriginPath(value)).toBe(path)
    expect(httpsAddress(value)).toBe(address)
  })
})
