// Every request of the channel accounts, listings, room types and room numbers: one function
// per endpoint, so a screen never spells a path or lays out a body itself.
import { del, get, post, put, type QueryValue, type ResponseEnvelope } from '@/core/api'
import type { TaskId } from '@/core/taskPoll'

type Query = Record<string, QueryValue>
type Answer<T = unknown> = Promise<ResponseEnvelope<T>>
/** what a request that starts channel tasks answers */
export type TaskAnswer = { task_id_list?: TaskId[] } | null

export const LOGIN_START_URL = '/net_sales/login_tp_account'
export const LOGIN_RESULT_URL = '/net_sales/tp_login_result'
export const VERIFY_CODE_URL = '/net_sales/verify_code'

// ---------------------------------------------------------------- channel accounts

/** The channel catalogue; the sign-in asks for it without a filter. */
export const tpInfo = (query?: Query): Answer =>
  query === undefined ? get('/net_sales/tp_info') : get('/net_sales/tp_info', query)

export const tpAccounts = (query: Query = {}): Answer => get('/net_sales/tp_accounts', query)

export const addTpAccount = (username: string, password: string, tpId: number | string): Answer =>
  post('/net_sales/tp_accounts', { username, password, tp_id: tpId })

export const changeTpPassword = (accountId: number | string, password: string): Answer =>
  put(`/net_sales/tp_accounts/${encodeURIComponent(accountId)}`, { password })

export const deleteTpAccount = (accountId: number | string): Answer =>
  del(`/net_sales/tp_accounts/${encodeURIComponent(accountId)}`, { params: { action: -1 } })

export const loginTpAccount = (body: object): Answer<{ task_id?: TaskId } | null> => post(LOGIN_START_URL, body)

export const tpLoginResult = <T>(taskId: TaskId): Answer<T | null> => post<T | null>(LOGIN_RESULT_URL, { task_id: taskId })

export const verifyCode = (tpId: number | string): Answer<{ content?: unknown; request_id?: unknown } | null> =>
  get(VERIFY_CODE_URL, { tp_id: tpId })

export const postVerifyResult = (verifyResult: unknown, taskId: TaskId, verifyType: unknown): Answer =>
  post('/net_sales/post_verify_result', { verify_result: verifyResult, task_id: taskId, verify_type: verifyType })

// ---------------------------------------------------------------- listings and their tasks

export const tpRoomList = (query: Query = {}): Answer => get('/net_sales/tp_room_list', query)

export const updateRoomBaseInfo = (tpRoomId: unknown, defaultPrice: string | number): Answer<TaskAnswer> =>
  post('/net_sales/update_room_base_info', { tp_room_id_list: [tpRoomId], default_price: defaultPrice })

export const updateRoomOnlineStatus = (tpRoomId: unknown, roomStatus: 0 | 1): Answer<TaskAnswer> =>
  post('/net_sales/update_room_online_status', { tp_room_id_list: [tpRoomId], room_status: roomStatus })

/** Pulls the channels' listings; the calendar asks for one month only. */
export const syncRoomInfo = (tpIds: number[], months?: number): Answer<TaskAnswer> =>
  post(months === undefined ? '/net_sales/sync_room_info' : `/net_sales/sync_room_info?months=${months}`, { tp_id_list: tpIds })

/** Pulls the channels' orders: the pending ones, or those of a range of dates. */
export const syncOrderInfo = (body: { tp_id_list: number[] } & Record<string, unknown>): Answer<TaskAnswer> =>
  post('/net_sales/sync_order_info', body)

export const confirmTpOrder = (tpOrderId: unknown, action: unknown): Answer<TaskAnswer> =>
  post('/net_sales/confirm_order', { tp_order_id: tpOrderId, action })

export const STATUS_URL = '/net_sales/update_room_date_status'
export const PRICE_URL = '/net_sales/update_room_date_price'
export const STOCK_URL = '/net_sales/update_room_date_stock'

/** One request of a batch of nights (status, price or stock), as laid out by the batch editor. */
export const updateRoomDates = (request: { url: string; body: object }): Answer<{ task_id_list?: unknown } | null> =>
  post(request.url, request.body)

/** Meituan's offer to close the nights anyway, taken up. */
export const forceCloseNights = (taskId: TaskId): Answer<TaskAnswer> => post(STATUS_URL, { force: 1, task_id: taskId })


// ---------------------------------------------------------------- room types and room numbers

export const roomTypes = (query: Query = {}): Answer => get('/inns/room_type', query)

/** Room types with their related listings. */
export const roomList = (query: Query = {}): Answer<{ content?: unknown } | null> => get('/inns/room_list', query)

export const rooms = (query: Query = {}): Answer => get('/inns/room', query)

export const addRoom = (body: object): Answer => post('/inns/room', body)

export const editRoom = (id: number | string, body: object): Answer => put(`/inns/room/${id}`, body)

export const deleteRoom = (id: number | string): Answer => del(`/inns/room/${id}`)

export const delRoomType = (id: unknown): Answer => post('/inns/del_room_type', { room_type_list: [id] })

export const editRoomType = (body: object): Answer => post('/inns/edit_room_type', body)

export const editRoomRelation = (body: object): Answer => post('/inns/edit_room_relation', body)

export const uploadToken = (): Answer<{ uptoken?: unknown } | null> => get('/generate_token')
