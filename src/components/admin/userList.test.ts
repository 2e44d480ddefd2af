/*
 * Checks the admin user list's search and role filter, its registration dates, and the initials
 * borrowed from the chat helpers.
 */
import { describe, expect, it } from 'vitest'
import type { AdminUserRecord } from '@/wire/admin'
import { initials as userInitials } from '@/components/chat/chatFormat'
import { filterUsers, formatRegisteredDate } from './userList'

const user = (id: number, name: string, email: string, role: string): AdminUserRecord => ({ id, name, email, role, role_label: role })
const USERS = [
  user(1, 'Ana Pop', 'ana@firma.test', 'client'),
  user(2, 'Ion Ana Vlad', 'ion@firma.test', 'admin'),
  user(3, 'Maria', 'MARIA@Birou.test', 'client'),
]

describe('user list', () => {
  // The search is not trimmed: "pop " finds nobody, and " ana" finds only Ion Ana Vlad, whose name
  // has a blank before Ana. "birou" matches through the lower-cased e-mail.
  it.each([
    ['', '', [1, 2, 3]],
    ['ANA', '', [1, 2]],
    ['pop ', '', []],
    [' ana', '', [2]],
    ['birou', '', [3]],
    ['ana', 'client', [1]],
    ['', 'hr', []],
  ])('search %j with role %j keeps %j', (search, role, ids) => {
    expect(filterUsers(USERS, search, role).map((u) => u.id)).toEqual(ids)
  })

  // Repeated or leading blanks yield no empty initial, and a third name is ignored.
  it.each([
    ['Ana Pop', 'AP'],
    ['Ion  Ana Vlad', 'IA'],
    ['maria', 'M'],
    [' elena', 'E'],
    ['', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(userInitials(name)).toBe(initials)
  })

  it.each([
    ['', '—'],
    ['nu e dată', '—'],
    ['2025-03-05T09:30:00Z', '05 mar. 2025'],
  ])('registration %j reads %j', (text, shown) => {
    expect(formatRegisteredDate(text)).toBe(shown)
  })
})
