import { randomBytes } from 'node:crypto'
import { PERMISSION_KEYS, type Account, type PermissionKey, type State, type StoreRecord } from './fixtures'

export function issueToken(state: State, account: Account): string {
  const token = randomBytes(16).toString('hex')
  state.tokens[token] = { username: account.username, innId: account.inn_id }
  return token
}

export function expireToken(state: State, token: string): boolean {
  // Read before the delete, since afterwards the answer would be lost.
  const known = token in state.tokens
  delete state.tokens[token]
  return known
}

export function findAccount(state: State, username: string): Account | undefined {
  return state.accounts.find((a) => a.username === username)
}

/** The signed-in account behind a token, if the token is still known. */
export function accountOf(state: State, token: string | undefined): Account | undefined {
  if (!token) return undefined
  const record = state.tokens[token]
  return record ? findAccount(state, record.username) : undefined
}

/** An account's rights in one store; administrators hold every right everywhere. */
export function permissionsIn(account: Account, innId: number | undefined): PermissionKey[] {
  if (account.user_type === 0) return [...PERMISSION_KEYS]
  if (innId !== undefined) {
    // A store's own entry replaces the general permissions, even when empty: `[]` is truthy, so it
    // grants nothing rather than falling through. The copy keeps callers from altering the
    // account.
    const inStore = account.store_permissions[String(innId)]
    if (inStore) return [...inStore]
  }
  // With inn_id 5 and no store entries, 5 or undefined gives the general permissions, 7 gives
  // none.
  if (innId === undefined || innId === account.inn_id) return [...account.permissions]
  return []
}

/** A group account sees its group head and the group's stores; any other account its own store. */
export function storesOf(state: State, account: Account): StoreRecord[] {
  const own = state.stores[String(account.inn_id)]
  if (!own) return []
  if (!own.is_super_inn) return [own]
  return [own, ...Object.values(state.stores).filter((s) => s.group_id === own.inn_id)]
}

/** Whether the account may work in the store: its own, its group's, or any for administrators. */
export function reaches(state: State, account: Account, innId: number): boolean {
  if (account.user_type === 0 || innId === account.inn_id) return true
  return storesOf(state, account).some((s) => s.inn_id === innId)
}
