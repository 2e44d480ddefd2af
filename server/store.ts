import { randomBytes } from 'node:crypto'
import { companies, type CompanyRow } from './areas/accounts/companyRows'
import { users, type UserRow } from './areas/accounts/users'

export interface StoreData {
  companies: CompanyRow[]
  users: UserRow[]
}

/** Who a bearer token belongs to; resolved to the current row on every request. */
export interface TokenOwner {
  kind: 'user' | 'company'
  id: number
}

export type Account = { kind: 'user'; user: UserRow } | { kind: 'company'; company: CompanyRow }

// Fixtures are copied, so what a run changes never leaks into the next reset.
const seed = (): StoreData => structuredClone({ companies, users })

export class Store {
  data: StoreData = seed()
  maintenance: { on: boolean; message?: string } = { on: false }
  private tokens = new Map<string, TokenOwner>()

  reset(): void {
    this.data = seed()
    this.maintenance = { on: false }
    this.tokens.clear()
  }

  company(id: number): CompanyRow | undefined {
    return this.data.companies.find((c) => c.id === id)
  }

  user(id: number): UserRow | undefined {
    return this.data.users.find((u) => u.id === id)
  }

  issueToken(owner: TokenOwner): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { ...owner })
    return token
  }

  accountFor(token: string): Account | null {
    const owner = this.tokens.get(token)
    if (owner?.kind === 'user') {
      const user = this.user(owner.id)
      return user ? { kind: 'user', user } : null
    }
    if (owner?.kind === 'company') {
      const company = this.company(owner.id)
      return company ? { kind: 'company', company } : null
    }
    return null
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  revokeTokensOf(owner: TokenOwner): void {
    for (const [token, o] of this.tokens) if (o.kind === owner.kind && o.id === owner.id) this.tokens.delete(token)
  }

  revokeAllTokens(): void {
    this.tokens.clear()
  }
}

const areaStates: Array<(store: Store) => unknown> = []

/**
 * State an area keeps beside the store's data, made from its fixtures on first use. A reset
 * replaces the store's data object, so every area's state starts again from its fixtures too:
 * this is the one way an area holds data that a test may change.
 */
export function untilReset<T>(make: () => T): (store: Store) => T {
  const states = new WeakMap<object, T>()
  const stateOf = (store: Store) => {
    let state = states.get(store.data)
    if (state === undefined) {
      state = make()
      states.set(store.data, state)
    }
    return state
  }
  areaStates.push(stateOf)
  return stateOf
}

/** Everything the stand-in holds for this run: the store's data and every area's state. */
export const everythingHeld = (store: Store): unknown[] => [store.data, ...areaStates.map((stateOf) => stateOf(store))]
