// The group, its stores, sub-accounts and their rights in each store.
// Store details and real names live here, per seeded state; accounts and stores stay in
// the state's own lists, changed only through this module.
import { fail, ok, type Envelope } from '../envelope'
import { PERMISSION_KEYS, type Account, type PermissionKey, type State, type UserType } from '../fixtures'
import { recordAt, type Api, type ApiRequest } from '../router'
import { findAccount, permissionsIn } from '../tokens'
import { PERMISSION_IDS, type PermissionId } from '../wire'
import { stateSlice } from '../stateSlice'

// ---------------------------------------------------------------- ids and keys

/** Which rights each permission id grants: the service's own table, never the app's. */
export const ID_KEYS: Readonly<Record<PermissionId, readonly PermissionKey[]>> = {
  201: ['order_read'],
  202: ['order_write'],
  203: ['room_calendar_read'],
  204: ['room_calendar_write'],
  301: ['room_read'],
  302: ['room_write'],
  401: ['workbench_read'],
  403: ['system_message_read'],
  404: ['system_message_write'],
  501: ['finance_statistics_read'],
  502: ['report_read'],
  503: ['operation_statistics_read'],
  504: ['tally_read'],
  601: ['finance_statistics_read'],
  602: ['tally_write'],
  603: ['tp_account_read'],
  604: ['tp_account_write'],
}

// Kept by the role, not by ids: the editor never changes them.
const ROLE_KEYS: readonly PermissionKey[] = ['group_account_management', 'emploee_management']

/**
 * PERMISSION_IDS is widened to plain numbers because includes on a list of literal ids would not
 * accept an arbitrary number. NaN and unknown ids fail here, which is what lets readIdMap refuse
 * them.
 */
const isPermissionId = (n: number): n is PermissionId => (PERMISSION_IDS as readonly number[]).includes(n)

// ---------------------------------------------------------------- per-state records

export interface InnDetails {
  inn_phone: string
  inn_location: string
  detail_addr: string
  /**
   * Unix time in seconds, not milliseconds.
   */
  add_time: number
}

/**
 * Organisation data that State itself does not carry. Store names stay in state.stores, so
 * innRecord has to join the two.
 */
interface OrgRecords {
  inns: Map<number, InnDetails>
  realNames: Map<number, string>
  /** held ids per "<account id>:<inn id>", seeded from the account's keys on first use */
  held: Map<string, Set<PermissionId>>
}

const T0 = 1704067200 // 2024-01-01 08:00 +08:00

const INN_SEED: Record<number, InnDetails> = {
  1: { inn_phone: '010-88886666', inn_location: '北京市-北京市', detail_addr: '海淀区中关村大街1号', add_time: T0 },
  10: { inn_phone: '0571-87001234', inn_location: '浙江省-杭州市', detail_addr: '西湖区文三路90号悦山大厦8楼', add_time: T0 + 86400 },
  11: { inn_phone: '13800001111', inn_location: '浙江省-杭州市', detail_addr: '西湖区北山街32号', add_time: T0 + 2 * 86400 },
  12: { inn_phone: '0571-87965432', inn_location: '浙江省-杭州市', detail_addr: '西湖区灵隐路法云弄8号', add_time: T0 + 3 * 86400 },
}

/**
 * Keyed by username, while the records made from it are keyed by account id. A seeded account
 * whose username is not listed gets an empty real name.
 */
const NAME_SEED: Record<string, string> = {
  root: '系统管理员',
  group: '王建国',
  groupstaff: '李娜',
  store: '陈晓峰',
  staff: '赵敏',
  agent: '周立',
}

/**
 * Each seed entry is copied because saveInn overwrites these objects in place. Without the copy,
 * an edit in one state would change INN_SEED and show up in the next one.
 */
const org = stateSlice((state): OrgRecords => ({
  inns: new Map(Object.entries(INN_SEED).map(([id, d]) => [Number(id), { ...d }])),
  realNames: new Map(state.accounts.map((a) => [a.id, NAME_SEED[a.username] ?? ''])),
  held: new Map(),
}))

/**
 * Returns the stored record itself, not a copy, so saveInn can write through it. For an inn
 * without details even a read creates and keeps the record, so its creation time stays the same
 * from then on.
 */
function detailsOf(state: State, innId: number): InnDetails {
  const inns = org(state).inns
  let details = inns.get(innId)
  if (!details) {
    // stores registered later start with a creation time and nothing else
    details = { inn_phone: '', inn_location: '', detail_addr: '', add_time: Math.floor(Date.now() / 1000) }
    inns.set(innId, details)
  }
  return details
}

/** A store or group as the organisation screens read it. */
export function innRecord(state: State, innId: number) {
  const store = state.stores[String(innId)]
  // The spread flattens the details into a new object, so changing an answer does not touch the
  // stored record. An unknown inn gives an empty name rather than an error; callers that care
  // check the store first.
  return { inn_id: innId, inn_name: store?.name ?? '', ...detailsOf(state, innId) }
}

/**
 * The ids are remembered because keys cannot be turned back into ids: 501 and 601 both grant
 * finance_statistics_read, so an account left with only 501 would come back from its keys as
 * holding both. The returned Set is the stored one, and update_sub_account_perm changes it
 * directly.
 */
export function heldIds(state: State, account: Account, innId: number): Set<PermissionId> {
  const key = `${account.id}:${innId}`
  const held = org(state).held
  let ids = held.get(key)
  if (!ids) {
    const keys = new Set(permissionsIn(account, innId))
    // An id counts as held only when every key it grants is present. An account with
    // finance_statistics_read alone therefore starts with 501 and 601.
    ids = new Set(PERMISSION_IDS.filter((id) => ID_KEYS[id].every((k) => keys.has(k))))
    held.set(key, ids)
  }
  return ids
}

/** Writes the keys the held ids grant back to the account, keeping the role's own keys. */
function applyHeld(state: State, account: Account, innId: number): void {
  const ids = heldIds(state, account, innId)
  const before = permissionsIn(account, innId)
  // Only role keys survive from the old list; other keys must be earned again from the held ids.
  // That is how withdrawing an id removes its key.
  const granted = new Set<PermissionKey>(before.filter((k) => ROLE_KEYS.includes(k)))
  for (const id of ids) for (const k of ID_KEYS[id]) granted.add(k)
  // Filtering the master list gives a fixed key order without duplicates, whatever order the ids
  // were added in.
  const keys = PERMISSION_KEYS.filter((k) => granted.has(k))
  // Rights in the account's own inn go to the general list, unless that inn already has its own
  // entry in store_permissions, which is then the one updated. A group account of inn 10 edited
  // for store 11 writes store_permissions['11'].
  if (innId === account.inn_id && !(String(innId) in account.store_permissions)) account.permissions = keys
  else account.store_permissions[String(innId)] = keys
}

// ---------------------------------------------------------------- organisation

/** The group head an account works in: its own inn when that is a head, else its store's group. */
function groupOf(state: State, account: Account): number | null {
  const own = state.stores[String(account.inn_id)]
  // Null covers both an account whose inn is unknown and, below, a store that belongs to no group.
  if (!own) return null
  if (own.is_super_inn) return own.inn_id
  return own.group_id
}

/**
 * Matches on group_id only, so a head whose own group_id is null is not among its members and
 * visibleInns adds it separately. The numeric comparison matters: the default sort compares as
 * text and would put 10 before 9.
 */
function memberStores(state: State, groupId: number): number[] {
  return Object.values(state.stores)
    .filter((s) => s.group_id === groupId)
    .map((s) => s.inn_id)
    .sort((a, b) => a - b)
}

/**
 * Both parts are needed: the inn must be a head and the account must hold the group right there.
 * Routes that pass this check can use actor.inn_id as the group id.
 */
const isGroupAccount = (state: State, account: Account) =>
  state.stores[String(account.inn_id)]?.is_super_inn === true &&
  permissionsIn(account, account.inn_id).includes('group_account_management')

/** The inns whose accounts an account sees: the whole group for its head, group and own store for a member. */
function visibleInns(state: State, account: Account): number[] {
  const group = groupOf(state, account)
  if (group === null) return [account.inn_id]
  if (group === account.inn_id) return [group, ...memberStores(state, group)]
  return [group, account.inn_id]
}

/** The stores whose rights an account's rights are kept for. */
function storesOfAccount(state: State, account: Account): number[] {
  const own = state.stores[String(account.inn_id)]
  // The head inn itself is left out, so rights in it cannot be changed by update_sub_account_perm.
  // A head without stores gives an empty list.
  if (own?.is_super_inn) return memberStores(state, own.inn_id)
  return [account.inn_id]
}

/** Who may add, change rights of and delete which accounts: group heads the whole group, store mains their store. */
function manages(state: State, actor: Account, innId: number, userType: number): boolean {
  // The right is read in the actor's own inn, even when innId is another store of the group.
  if (!permissionsIn(actor, actor.inn_id).includes('emploee_management')) return false
  const group = groupOf(state, actor)
  if (actor.user_type === 1) {
    // A type 1 account reaches the head inn and each store linked to it, but no other type 1
    // account.
    return group !== null && userType !== 1 && (innId === group || state.stores[String(innId)]?.group_id === group)
  }
  // A store main is limited to its own inn and cannot manage type 1 or 3, which also rules out
  // itself. Other actor types fall through to false even if they hold the right.
  if (actor.user_type === 3) return innId === actor.inn_id && userType !== 1 && userType !== 3
  return false
}

/** Editing also lets an account change itself, and a store main the staff of its store. */
function mayEdit(state: State, actor: Account, target: Account): boolean {
  if (actor.id === target.id) return true
  // Group heads are checked by visibility alone, so they may edit type 1 accounts that manages
  // would refuse to add or delete.
  if (actor.user_type === 1) return visibleInns(state, actor).includes(target.inn_id)
  return manages(state, actor, target.inn_id, target.user_type)
}

/**
 * Anything that is not a string becomes empty, so a phone sent as a number is treated as missing
 * instead of throwing on trim.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
/**
 * Eleven digits: a 1, then 3 to 9, then nine more, as in 13800001111.
 */
const MOBILE = /^[1][3456789]\d{9}$/
/**
 * An area code of three or four digits, a hyphen and seven or eight digits. 0571-87001234 passes;
 * the same number without the hyphen does not.
 */
const LANDLINE = /^\d{3,4}-\d{7,8}$/

/** The user type a new account in an inn gets. */
function typeFor(state: State, innId: number): UserType {
  if (state.stores[String(innId)]?.is_super_inn) return 2
  // A store's first account has to be its main, type 3, and later ones are type 4. If the only
  // main is changed to type 4 by update_sub_account, the next account added is a main again.
  return state.accounts.some((a) => a.inn_id === innId && a.user_type === 3) ? 4 : 3
}

function accountRow(state: State, a: Account) {
  return { user_id: a.id, username: a.username, real_name: org(state).realNames.get(a.id) ?? '', phone: a.phone, user_type: a.user_type }
}

function targetOf(state: State, actor: Account, userId: unknown): Account | undefined {
  // A missing id becomes NaN, which equals no account id. An account outside the actor's view
  // gives the same undefined as one that does not exist, so both are answered with 404.
  const id = Number(userId)
  const target = state.accounts.find((a) => a.id === id)
  return target && visibleInns(state, actor).includes(target.inn_id) ? target : undefined
}

interface InnFields {
  inn_name: string
  inn_phone: string
  inn_location: string
  detail_addr: string
}

/**
 * Gives either trimmed fields or a ready failure answer and writes nothing, so callers must test
 * with isFailure before saving. A missing body is read as an empty one.
 */
function readInn(body: unknown): InnFields | Envelope<null> {
  const b = (body ?? {}) as Record<string, unknown>
  const fields = {
    inn_name: text(b.inn_name),
    inn_phone: text(b.inn_phone),
    inn_location: text(b.inn_location),
    detail_addr: text(b.detail_addr),
  }
  if (!fields.inn_name || !fields.inn_location || !fields.detail_addr) return fail(400, '参数有误')
  // This also refuses an empty phone, since neither pattern matches an empty string.
  if (!MOBILE.test(fields.inn_phone) && !LANDLINE.test(fields.inn_phone)) return fail(400, '电话格式有误')
  return fields
}

/**
 * Tells the two results apart by the code property alone, so InnFields must never gain a field of
 * that name.
 */
const isFailure = (value: InnFields | Envelope<null>): value is Envelope<null> => 'code' in value

function saveInn(state: State, innId: number, fields: InnFields): void {
  const store = state.stores[String(innId)]
  if (store) store.name = fields.inn_name
  // Each account carries its own copy of the inn name, which has to follow the store's or the two
  // would disagree.
  for (const a of state.accounts) if (a.inn_id === innId) a.inn_name = fields.inn_name
  // Only the three edited fields are assigned, so add_time keeps its value.
  Object.assign(detailsOf(state, innId), {
    inn_phone: fields.inn_phone,
    inn_location: fields.inn_location,
    detail_addr: fields.detail_addr,
  })
}

/**
 * One above the highest id in use: stores 1, 10, 11 and 12 give 13. The leading 0 covers an empty
 * list, where Math.max would otherwise return -Infinity.
 */
const nextInnId = (state: State) => Math.max(0, ...Object.keys(state.stores).map(Number)) + 1
const nextAccountId = (state: State) => Math.max(0, ...state.accounts.map((a) => a.id)) + 1

/**
 * The store must exist before this runs, because inn_name is read from it. The permissions array
 * is kept as passed, so callers hand over a fresh one rather than PERMISSION_KEYS itself.
 */
function newAccount(
  state: State,
  fields: { username: string; password: string; phone: string; realName: string; userType: UserType; innId: number },
  permissions: PermissionKey[],
): Account {
  const account: Account = {
    id: nextAccountId(state),
    username: fields.username,
    password: fields.password,
    user_type: fields.userType,
    account_type: 1,
    phone: fields.phone,
    inn_id: fields.innId,
    inn_name: state.stores[String(fields.innId)]?.name ?? '',
    enabled: true,
    permissions,
    store_permissions: {},
  }
  state.accounts.push(account)
  org(state).realNames.set(account.id, fields.realName)
  return account
}

/** A group's main accounts hold every right in each of its stores. */
function grantGroupHeads(state: State, groupId: number, innId: number): void {
  for (const a of state.accounts) {
    if (a.inn_id !== groupId || a.user_type !== 1) continue
    a.store_permissions[String(innId)] = [...PERMISSION_KEYS]
    // Ids remembered before the grant would hide the new rights. Dropping them makes heldIds
    // derive them again from the full key list.
    org(state).held.delete(`${a.id}:${innId}`)
  }
}

type IdMap = Record<string, number[]>

/**
 * Null means malformed input, while an absent map is valid and empty, so a request may send only
 * additions or only withdrawals. {"11": [201, "202"]} becomes 11 with 201 and 202; a single
 * unknown id rejects the whole map.
 */
function readIdMap(value: unknown): Map<number, PermissionId[]> | null {
  if (value === undefined) return new Map()
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const out = new Map<number, PermissionId[]>()
  for (const [inn, list] of Object.entries(value as Record<string, unknown>)) {
    if (!Array.isArray(list)) return null
    const ids = list.map(Number)
    if (!ids.every(isPermissionId)) return null
    // An inn key that is not a number becomes NaN here and is refused later, because no account's
    // store list contains it.
    out.set(Number(inn), ids)
  }
  return out
}

// ---------------------------------------------------------------- routes

export function register(api: Api): void {
  const me = (req: ApiRequest) => req.account!

  api.route('GET', '/get_store_list', (req, { state }) => {
    const actor = me(req)
    if (!isGroupAccount(state, actor)) return fail(403, '没有集团管理权限')
    const group = actor.inn_id
    return ok({
      super_inn_id: group,
      super_inn: innRecord(state, group),
      store_list: memberStores(state, group).map((id) => innRecord(state, id)),
    })
  })

  api.route('GET', '/inns/store_info', (req, { state }) => {
    const innId = req.innId ?? me(req).inn_id
    if (!state.stores[String(innId)]) return fail(404, '门店不存在')
    return ok(innRecord(state, innId))
  })

  api.route('PATCH', '/inns/store_info', (req, { state }) => {
    const actor = me(req)
    // A missing inn_id becomes NaN, which never equals the actor's inn, so the request ends in the
    // 403 below.
    const innId = Number(req.body?.inn_id)
    if (actor.user_type !== 3 || innId !== actor.inn_id) return fail(403, '没有权限修改门店信息')
    const fields = readInn(req.body)
    if (isFailure(fields)) return fields
    saveInn(state, innId, fields)
    return ok(null, '修改成功')
  })

  api.route('POST', '/update_store_info', (req, { state }) => {
    const actor = me(req)
    const innId = Number(req.body?.inn_id)
    if (!isGroupAccount(state, actor)) return fail(403, '没有集团管理权限')
    // The head may edit itself as well as its members. A store of another group is answered like
    // one that does not exist.
    if (innId !== actor.inn_id && state.stores[String(innId)]?.group_id !== actor.inn_id) return fail(404, '门店不存在')
    const fields = readInn(req.body)
    if (isFailure(fields)) return fields
    saveInn(state, innId, fields)
    return ok(null, '修改成功')
  })

  api.route('POST', '/add_store', (req, { state }) => {
    const actor = me(req)
    if (!isGroupAccount(state, actor)) return fail(403, '没有集团管理权限')
    const fields = readInn(req.body)
    if (isFailure(fields)) return fields
    const innId = nextInnId(state)
    state.stores[innId] = { inn_id: innId, name: fields.inn_name, is_super_inn: false, group_id: actor.inn_id, wx_ticket: `ticket-${innId}` }
    detailsOf(state, innId)
    saveInn(state, innId, fields)
    // The new store has no accounts yet, so the group's type 1 accounts get their rights in it
    // here. The first account added to it must then be a type 3 main.
    grantGroupHeads(state, actor.inn_id, innId)
    return ok(null, '新增门店成功')
  })

  api.route('POST', '/bind_store', (req, { state }) => {
    const actor = me(req)
    if (!isGroupAccount(state, actor)) return fail(403, '没有集团管理权限')
    const owner = findAccount(state, text(req.body?.username))
    // The store is identified by its main account's credentials, not by an inn id. The username is
    // trimmed but the password is compared exactly as sent.
    if (!owner || owner.user_type !== 3 || owner.password !== req.body?.password) return fail(400, '分店主账号或密码错误')
    const store = state.stores[String(owner.inn_id)]
    if (!store || store.is_super_inn) return fail(400, '该账号不是门店主账号')
    if (store.group_id === actor.inn_id) return fail(400, '该门店已在您的集团中')
    if (store.group_id !== null) return fail(400, '该门店已属于其他集团')
    store.group_id = actor.inn_id
    grantGroupHeads(state, actor.inn_id, store.inn_id)
    return ok(null, '绑定成功')
  })

  api.route('POST', '/unbind_store', (req, { state }) => {
    const actor = me(req)
    if (!isGroupAccount(state, actor)) return fail(403, '没有集团管理权限')
    // Converting to a number and back gives the plain key form, so "011" finds store 11. A missing
    // id looks up 'NaN' and finds nothing.
    const store = state.stores[String(Number(req.body?.inn_id))]
    if (!store || store.group_id !== actor.inn_id) return fail(404, '门店不存在')
    store.group_id = null
    return ok(null, '解绑成功')
  })

  api.route('POST', '/add_group', (req, { state }) => {
    const actor = me(req)
    const own = state.stores[String(actor.inn_id)]
    // Every check in this route comes before the first write, so a refused request leaves no
    // half-made group behind.
    if (actor.user_type !== 3 || !own || own.is_super_inn) return fail(403, '只有门店主账号可以创建集团')
    if (own.group_id !== null) return fail(400, '该门店已属于集团')
    const username = text(req.body?.username)
    const password = typeof req.body?.password === 'string' ? req.body.password : ''
    const phone = text(req.body?.phone)
    if (!username || !password) return fail(400, '参数有误')
    if (phone && !MOBILE.test(phone)) return fail(400, '手机号格式有误')
    if (findAccount(state, username)) return fail(400, '该集团账号已存在')
    const fields = readInn(req.body)
    if (isFailure(fields)) return fields
    const groupId = nextInnId(state)
    // The head's group_id is null: groupOf recognises it by is_super_inn, and memberStores must
    // not count it as its own member.
    state.stores[groupId] = { inn_id: groupId, name: fields.inn_name, is_super_inn: true, group_id: null, wx_ticket: `ticket-${groupId}` }
    detailsOf(state, groupId)
    saveInn(state, groupId, fields)
    own.group_id = groupId
    // Created after the store is stored, since newAccount copies the inn name from it. The full
    // list passed here covers the head inn; the founding store gets a separate copy on the next
    // line.
    const head = newAccount(state, { username, password, phone, realName: '', userType: 1, innId: groupId }, [...PERMISSION_KEYS])
    head.store_permissions[String(own.inn_id)] = [...PERMISSION_KEYS]
    return ok(null, '创建集团成功')
  })

  api.route('GET', '/get_sub_account_list', (req, { state }) => {
    const actor = me(req)
    const group = groupOf(state, actor)
    const user_inn_map: Record<string, unknown[]> = {}
    const inn_info: Record<string, { name: string; location: string }> = {}
    for (const innId of visibleInns(state, actor)) {
      const inn = innRecord(state, innId)
      inn_info[String(innId)] = { name: inn.inn_name, location: inn.inn_location }
      user_inn_map[String(innId)] = state.accounts
        .filter((a) => a.inn_id === innId && a.user_type >= 1 && a.user_type <= 4)
        .map((a) => accountRow(state, a))
    }
    // An account without a group gets no super_inn_id at all, rather than a null one.
    return ok(group === null ? { user_inn_map, inn_info } : { user_inn_map, inn_info, super_inn_id: group })
  })

  api.route('POST', '/add_sub_account', (req, { state }) => {
    const actor = me(req)
    const innId = Number(req.body?.inn_id)
    const userType = Number(req.body?.user_type) as UserType
    if (!visibleInns(state, actor).includes(innId)) return fail(404, '门店不存在')
    if (!manages(state, actor, innId, userType)) return fail(403, '没有权限添加该账号')
    // The caller has to send the type, but it is only accepted when it matches what typeFor works
    // out. A missing type is NaN and fails here too.
    if (userType !== typeFor(state, innId)) return fail(400, '账号类型有误')
    const username = text(req.body?.username)
    const password = typeof req.body?.password === 'string' ? req.body.password : ''
    const realName = text(req.body?.real_name)
    const phone = text(req.body?.phone)
    if (!username || !password || !realName) return fail(400, '参数有误')
    if (phone && !MOBILE.test(phone)) return fail(400, '手机号格式有误')
    if (findAccount(state, username)) return fail(400, '该登录账号已存在')
    // A new store main gets only the right to manage staff, without which manages would refuse it.
    // Other rights come later through update_sub_account_perm.
    const permissions: PermissionKey[] = userType === 3 ? ['emploee_management'] : []
    const account = newAccount(state, { username, password, phone, realName, userType, innId }, permissions)
    return ok({ inn_id: innId, user_id: account.id }, '添加成功')
  })

  api.route('POST', '/update_sub_account', (req, { state }) => {
    const actor = me(req)
    const target = targetOf(state, actor, req.body?.user_id)
    if (!target) return fail(404, '账号不存在')
    if (!mayEdit(state, actor, target)) return fail(403, '没有权限修改该账号')
    if (Number(req.body?.inn_id) !== target.inn_id) return fail(400, '所属门店不能修改')
    const userType = Number(req.body?.user_type)
    // The one type change allowed is from store main to staff, 3 to 4. Otherwise the current type
    // has to be sent back unchanged.
    if (userType !== target.user_type && !(target.user_type === 3 && userType === 4)) return fail(400, '账号类型有误')
    const realName = text(req.body?.real_name)
    const phone = text(req.body?.phone)
    if (!realName) return fail(400, '参数有误')
    if (phone && !MOBILE.test(phone)) return fail(400, '手机号格式有误')
    // An absent password keeps the old one, while an empty one is an error. This is the last
    // check, so a refusal leaves the account unchanged.
    if ('password' in (req.body ?? {})) {
      if (typeof req.body.password !== 'string' || req.body.password === '') return fail(400, '密码有误')
      target.password = req.body.password
    }
    target.user_type = userType as UserType
    target.phone = phone
    org(state).realNames.set(target.id, realName)
    return ok(null, '修改成功')
  })

  api.route('POST', '/delete_sub_account', (req, { state }) => {
    const actor = me(req)
    const target = targetOf(state, actor, req.body?.user_id)
    if (!target) return fail(404, '账号不存在')
    if (!manages(state, actor, target.inn_id, target.user_type)) return fail(403, '没有权限删除该账号')
    state.accounts.splice(state.accounts.indexOf(target), 1)
    // Tokens refer to accounts by username, so they are removed along with the account, however
    // many it has.
    for (const [token, record] of Object.entries(state.tokens)) if (record.username === target.username) delete state.tokens[token]
    return ok(null, '删除成功')
  })

  api.route('GET', '/get_sub_account_perm', (req, { state }) => {
    const actor = me(req)
    const target = targetOf(state, actor, req.query.user_id)
    if (!target) return fail(404, '账号不存在')
    const data: IdMap = {}
    for (const innId of storesOfAccount(state, target)) {
      const ids = [...heldIds(state, target, innId)].sort((a, b) => a - b)
      // Stores in which the account holds nothing are left out of the answer; grantableIds keeps
      // them with an empty list.
      if (ids.length) data[String(innId)] = ids
    }
    return ok(data)
  })

  api.route('POST', '/update_sub_account_perm', (req, { state }) => {
    const actor = me(req)
    const target = targetOf(state, actor, req.body?.user_id)
    if (!target) return fail(404, '账号不存在')
    const perms = recordAt(req.body.inn_permissions)
    const add = readIdMap(perms.add_permissions)
    const del = readIdMap(perms.del_permissions)
    if (!add || !del) return fail(400, '参数有误')
    const stores = storesOfAccount(state, target)
    // All stores are checked before any is changed, so one refused store or id leaves the whole
    // request without effect.
    for (const innId of new Set([...add.keys(), ...del.keys()])) {
      if (!stores.includes(innId) || !manages(state, actor, innId, target.user_type)) return fail(403, '没有权限分配该门店的权限')
      // An actor can hand out or withdraw only ids it holds itself in that same store.
      const grantable = heldIds(state, actor, innId)
      if (![...(add.get(innId) ?? []), ...(del.get(innId) ?? [])].every((id) => grantable.has(id))) {
        return fail(403, '没有权限分配该权限')
      }
    }
    for (const innId of new Set([...add.keys(), ...del.keys()])) {
      // This is the remembered Set, so the changes below are what applyHeld reads when it rebuilds
      // the keys.
      const held = heldIds(state, target, innId)
      // withdrawn first: an option swapped for a wider one sends shared ids on both sides
      for (const id of del.get(innId) ?? []) held.delete(id)
      for (const id of add.get(innId) ?? []) held.add(id)
      // Withdrawing an id need not remove its key: with 501 and 601 held, taking away 501 leaves
      // finance_statistics_read in place through 601.
      applyHeld(state, target, innId)
    }
    return ok(null, '权限修改成功')
  })
}

/** GET /base with all 1: the ids the signed-in account may grant, per store it manages. */
export function grantableIds(req: ApiRequest, state: State): Envelope<IdMap | null> {
  const actor = req.account!
  if (!permissionsIn(actor, actor.inn_id).includes('emploee_management')) return fail(403, '没有员工管理权限')
  const data: IdMap = {}
  for (const innId of storesOfAccount(state, actor)) {
    // The Set is copied before sorting because its order is that of insertion, and ids added later
    // sit at the end.
    data[String(innId)] = [...heldIds(state, actor, innId)].sort((a, b) => a - b)
  }
  return ok(data)
}
