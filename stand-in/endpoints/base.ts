// Sign-in, sign-out, the account's rights in a store, and the channel catalogue.
import { fail, ok } from '../envelope'
import { CHANNELS } from '../fixtures'
import type { Api } from '../router'
import { expireToken, findAccount, issueToken, permissionsIn } from '../tokens'
import { grantableIds } from './organisation'

export function register(api: Api): void {
  api.route(
    'POST',
    '/login',
    (req, { state }) => {
      const { username, password, account_type } = req.body ?? {}
      const account = typeof username === 'string' ? findAccount(state, username) : undefined
      if (
        !account ||
        !account.enabled ||
        account.password !== password ||
        // the group sign-in after creating a group sends no kind: a merchant's
        Number(account_type ?? 1) !== account.account_type
      ) {
        return fail(400, '用户名或密码错误')
      }
      const token = issueToken(state, account)
      return ok({
        token,
        permissions: permissionsIn(account, account.inn_id),
        user_type: account.user_type,
        inn_id: account.inn_id,
        phone: account.phone,
        inn_name: account.inn_name,
      })
    },
    { auth: 'none' },
  )

  // with all 1: the rights the account may grant, per store (the permission editor's form)
  api.route('GET', '/base', (req, { state }) =>
    req.query.all === '1' ? grantableIds(req, state) : ok({ permissions: permissionsIn(req.account!, req.innId) }),
  )

  // The status filter changes nothing here: every channel we know can be connected.
  api.route('GET', '/net_sales/tp_info', () =>
    ok({ content: CHANNELS.map((c) => ({ ...c })), total: CHANNELS.length }),
  )

  api.route('GET', '/logout', (req, { state }) => {
    expireToken(state, req.token!)
    return ok()
  })
}
