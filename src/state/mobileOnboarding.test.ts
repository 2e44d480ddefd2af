import { describe, expect, it } from 'vitest'
import { nextStep, type MobileStep } from './mobileOnboarding'

describe('nextStep', () => {
  it.each<[string, 'company' | 'user' | null, MobileStep | null, MobileStep]>([
    ['company, nothing stored', 'company', null, 'messages'],
    ['company, company stored', 'company', 'company', 'messages'],
    ['company, done', 'company', 'done', 'done'],
    ['person, nothing stored', 'user', null, 'company'],
    ['person, messages stored', 'user', 'messages', 'messages'],
    ['person, done', 'user', 'done', 'done'],
    ['no user', null, null, 'company'],
  ])('%s', (_name, authType, stored, expected) => {
    expect(nextStep(authType ? { auth_type: authType } : null, stored)).toBe(expected)
  })
})
