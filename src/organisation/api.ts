// Every request of the group, its stores, the sub-accounts with their rights and the WeChat
// notices: one function per endpoint, so a screen never spells a path or lays out a body itself.
import { del, get, patch, post, type QueryValue, type ResponseEnvelope } from '@/core/api'

type Query = Record<string, QueryValue>
type Answer<T = unknown> = Promise<ResponseEnvelope<T>>

// ---------------------------------------------------------------- the group and its stores

export const addGroup = (body: object): Answer => post('/add_group', body)

export const storeList = (): Answer => get('/get_store_list')

export const storeInfo = (): Answer => get('/inns/store_info')

export const editStoreInfo = (innId: number, body: object): Answer => patch('/inns/store_info', { inn_id: innId, ...body })

export const addStore = (body: object): Answer => post('/add_store', body)

export const updateStoreInfo = (innId: unknown, body: object): Answer => post('/update_store_info', { inn_id: innId, ...body })

export const bindStore = (username: string, password: string): Answer => post('/bind_store', { username, password })

export const unbindStore = (innId: unknown): Answer => post('/unbind_store', { inn_id: innId })

// ---------------------------------------------------------------- sub-accounts and their rights

export const subAccountList = (): Answer => get('/get_sub_account_list')

export const addSubAccount = (body: object): Answer<{ inn_id?: unknown; user_id?: unknown }> => post('/add_sub_account', body)

export const updateSubAccount = (body: object): Answer => post('/update_sub_account', body)

export const deleteSubAccount = (userId: unknown): Answer => post('/delete_sub_account', { user_id: userId })

/** The rights that each store of the group may grant. */
export const allStoreRights = (): Answer => get('/base', { all: 1 })

export const subAccountRights = (userId: number | string): Answer => get('/get_sub_account_perm', { user_id: userId })

export const updateSubAccountRights = (userId: unknown, innPermissions: unknown): Answer =>
  post('/update_sub_account_perm', { user_id: userId, inn_permissions: innPermissions })

// ---------------------------------------------------------------- WeChat notices

export const wxUsers = (query: Query = {}): Answer => get('/notify/wx_users', query)

export const wxNoticeCode = (): Answer<{ wx_ticket?: unknown } | null> => post('/notify/wx_notice_code', { action: 1 })

export const deleteWxUser = (id: unknown): Answer => del(`/notify/wx_users/${encodeURIComponent(String(id))}`)
