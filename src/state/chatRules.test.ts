/*
 * Checks the stateless chat rules by tables of input and expected result: which side a user chats
 * from, how an attachment may be shown, and what the export is called.
 */
import { describe, expect, it } from 'vitest'
import { attachmentKind, csvFileName, perspectiveOf } from './chatRules'

describe('chat perspective and rules', () => {
  // The company row carries an admin role and still gives firm, because the account type is tested
  // before the role.
  it.each([
    [null, 'firm'],
    [{ auth_type: 'company', role: 'admin' }, 'firm'],
    [{ auth_type: 'user', role: 'client' }, 'firm'],
    [{ auth_type: 'user', role: 'driver' }, 'firm'],
    [{ auth_type: 'user', role: 'contabil' }, 'staff'],
    [{ auth_type: 'user', role: 'hr' }, 'staff'],
    [{ auth_type: 'user', role: 'superadmin' }, 'admin'],
  ] as const)('%o chats as %s', (user, perspective) => {
    expect(perspectiveOf(user as never)).toBe(perspective)
  })

  // Matching ignores case, so image/JPEG still counts as a raster image.
  it.each([
    ['image/png', 'image'],
    ['image/JPEG', 'image'],
    ['image/svg+xml', 'file'],
    ['application/pdf', 'pdf'],
    ['text/html', 'file'],
    ['', 'file'],
  ])('an attachment of type %s is shown as %s', (mime, kind) => {
    expect(attachmentKind(mime)).toBe(kind)
  })

  it('names the CSV by the UTC date, also shortly after midnight east of UTC', () => {
    // 00:30 on 1 March in Bucharest is still 28 February by UTC.
    expect(csvFileName(41, new Date('2026-02-28T22:30:00Z'))).toBe('chat_41_2026-02-28.csv')
  })
})
