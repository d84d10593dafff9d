// Every request of the calendar, the workbench, the orders and their guests: one function per
// endpoint, so a screen never spells a path or lays out a body itself.
import { get, patch, post, type QueryValue, type ResponseEnvelope } from '@/core/api'

type Query = Record<string, QueryValue>
type Answer<T = unknown> = Promise<ResponseEnvelope<T>>

// ---------------------------------------------------------------- the calendar and the workbench

export const holidays = (year: string): Answer<{ holiday_list?: unknown } | null> => get('/holiday', { year })

export const roomCalendar = (startDate: string, endDate: string): Answer =>
  get('/inns/room_calendar', { start_date: startDate, end_date: endDate })

export const workbench = (): Answer => get('/operation/workbench')

// ---------------------------------------------------------------- orders

export const orderList = (query: Query = {}): Answer => get('/inns/order_list', query)

export const addOrder = (body: object): Answer<{ task_id_list?: unknown } | null> => post('/inns/add_order', body)

export const editOrder = (body: object): Answer<{ task_id_list?: unknown } | null> => post('/inns/edit_order', body)

export const editOrderRemark = (id: unknown, remark: string): Answer => post('/inns/edit_order', { remark, id })

export const delOrder = (id: unknown): Answer<{ task_id_list?: unknown } | null> => post('/inns/del_order', { id })

export const orderRoom = (orderId: unknown, roomIds: unknown[]): Answer =>
  post('/inns/order_room', { order_id: orderId, room_id_list: roomIds })

// ---------------------------------------------------------------- guests

export const clientInfo = (ids: Array<string | number>): Answer<{ content?: unknown } | null> =>
  get('/inns/client_info', { client_id_list: ids })

/** Binds a guest to a room, or unbinds it with room 0. */
export const bindClientRoom = (orderId: unknown, roomId: unknown, clientId: unknown): Answer =>
  patch('/inns/client_check', { order_id: orderId, room_id: roomId, client_id: clientId })

export const unbindClient = (orderId: unknown, clientId: unknown): Answer =>
  post('/inns/unbind_client', { order_id: orderId, client_id: clientId })

/** A card's picture, sent for recognition. */
export const clientCheck = <T>(body: object): Answer<T> => post<T>('/inns/client_check', body)

export const identifyResult = <T>(randomKey: string): Answer<T> => post<T>('/inns/identify_result', { random_key: randomKey })
