// What staff do to channel orders from the lists: room numbers, accepting, confirming the
// check-in or refusing (a channel task of type 2002), and order syncs (type 2001).
import { fail, ok } from '../envelope'
import type { Api, ApiRequest, HandlerContext } from '../router'
import { recordsOf } from './records'
import { ordersOf } from './orders'
import { startTasks, taskSim } from './tasks'

export const ORDER_SYNC = 2001
export const ORDER_CONFIRM = 2002

/** the status an order takes when its confirmation succeeds, by action */
const AFTER_ACTION: Record<number, number> = { 1: 3, 2: 4, 3: 2 }

/** a task of this type, for this store and channel, is still running */
export function running(ctx: HandlerContext, innId: number | undefined, taskType: number, tpId?: number): boolean {
  for (const task of taskSim(ctx.state).tasks.values()) {
    if (task.inn_id !== innId || task.task_type !== taskType || task.task_status !== 1) continue
    if (tpId === undefined || task.tp_id === tpId) return true
  }
  return false
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/

/** Both ends or neither; an end must be a real day and not before the start. */
function syncRange(start: unknown, end: unknown): 'none' | 'ok' | 'bad' | 'reversed' {
  if (start === undefined && end === undefined) return 'none'
  const real = (d: unknown) => typeof d === 'string' && DAY_RE.test(d) && new Date(`${d}T00:00:00Z`).toISOString().startsWith(d)
  if (!real(start) || !real(end)) return 'bad'
  return (start as string) > (end as string) ? 'reversed' : 'ok'
}

const owner = (req: ApiRequest) => ({ token: req.token, innId: req.innId })

export function register(api: Api): void {
  api.route('POST', '/inns/order_room', (req, { state }) => {
    const order = ordersOf(state, req.innId).orders.find((o) => o.id === Number(req.body?.order_id))
    if (!order) return fail(400, '订单不存在')
    const list: unknown = req.body?.room_id_list
    if (!Array.isArray(list)) return fail(400, '参数错误')
    const rooms = recordsOf(state, req.innId).rooms
    const ids = list.map(Number)
    if (ids.some((id) => !rooms.some((r) => r.id === id && r.room_type_id === order.room_type_id))) {
      return fail(400, '房间号不属于该房型')
    }
    if (ids.length > order.room_num) return fail(400, '房间号多于预订间数')
    order.room_id_list = ids
    return ok(null, '编辑房间号成功')
  })

  api.route('POST', '/net_sales/confirm_order', (req, ctx) => {
    const action = Number(req.body?.action)
    if (![1, 2, 3].includes(action)) return fail(400, '参数错误')
    const order = ordersOf(ctx.state, req.innId).orders.find((o) => String(o.tp_order_id) === String(req.body?.tp_order_id))
    if (!order) return fail(400, '订单不存在')
    if (order.manual_order) return fail(400, '补录订单无需确认')
    if (running(ctx, req.innId, ORDER_CONFIRM, order.tp_id)) return ok({ task_id_list: [] })
    const task_id_list = startTasks(ctx, owner(req), [{ tp_id: order.tp_id, task_type: ORDER_CONFIRM }], {
      onEnd: (task) => {
        if (task.task_status === 2) order.order_status = AFTER_ACTION[action]
      },
    })
    return ok({ task_id_list })
  })

  // one task per channel asked for; a channel whose sync still runs gets none. The orders
  // of a date range (both "YYYY-MM-DD"), or with `pending` 1 those that wait for the store.
  api.route('POST', '/net_sales/sync_order_info', (req, ctx) => {
    const list: unknown = req.body?.tp_id_list
    if (!Array.isArray(list)) return fail(400, '参数错误')
    const range = syncRange(req.body?.start_date, req.body?.end_date)
    if (range === 'bad') return fail(400, '同步日期格式有误')
    if (range === 'reversed') return fail(400, '开始日期不能晚于结束日期')
    const accounts = recordsOf(ctx.state, req.innId).accounts
    const channels = [...new Set(list.map(Number))].filter(
      (tpId) => accounts.some((a) => a.tp_id === tpId) && !running(ctx, req.innId, ORDER_SYNC, tpId),
    )
    const task_id_list = startTasks(
      ctx,
      owner(req),
      channels.map((tp_id) => ({ tp_id, task_type: ORDER_SYNC })),
    )
    return ok({ task_id_list })
  })
}
