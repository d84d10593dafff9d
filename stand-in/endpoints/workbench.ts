// The workbench's figures of today and tomorrow, worked out from the store's orders and rooms,
// its month's profit as the finance statistics count it,
// and the listing sync (a channel task of type 1001 per channel that pulls the channel's
// listings: a channel's first successful sync brings in one listing it had not shown yet).
//
// Test controls:
//   POST /__stand-in/workbench { today?: 'YYYY-MM-DD', figures?: object | null }
//        the stand-in's today, which the figures are worked out for (default: today in Asia/Shanghai), or a fixed
//        `data` answer for every store (null goes back to working them out)
//   GET  /__stand-in/workbench -> { today, figures }
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import { isRecord, type Api } from '../router'
import { TaskType } from '../wire'
import { recordsOf, type StoreRecords } from './records'
import { addDays, isDay, setToday, todayOf } from '../clock'
import { dailyReportAnswer, statsDays } from './finance'
import { BOOKED, LEFT, OCCUPYING, STAYING, ordersOf, type SimOrder } from './orders'
import { running } from './orderActions'
import { startTasks } from './tasks'
import { stateSlice } from '../stateSlice'

interface WorkbenchSim {
  figures: Record<string, unknown> | null
}

const simOf = stateSlice((): WorkbenchSim => ({ figures: null }))

const round = (x: number, places: number) => Math.round(x * 10 ** places) / 10 ** places

/** Rooms taken on the night that starts on `day`. */
function taken(orders: SimOrder[], day: string): number {
  return orders
    .filter((o) => OCCUPYING.includes(o.order_status) && o.check_in_date <= day && day < o.check_out_date)
    .reduce((sum, o) => sum + o.room_num, 0)
}

/** The profit of today's month, from its first to its last day, as the finance statistics give it. */
export function monthProfit(state: State, innId: number | undefined): number {
  const month = todayOf(state).slice(0, 7)
  const lastDay = addDays(`${addDays(`${month}-01`, 31).slice(0, 7)}-01`, -1)
  const days = statsDays(state, innId, { start_date: `${month}-01 00:00:00`, end_date: `${lastDay} 23:59:59` })
  return typeof days === 'string' ? 0 : dailyReportAnswer(days).content.total_profit
}

/** The eight figures of today and tomorrow. */
export function dayFigures(orders: SimOrder[], rooms: number, today: string) {
  const tomorrow = addDays(today, 1)
  const count = (test: (o: SimOrder) => boolean) => orders.filter(test).length
  const tonight = taken(orders, today)
  return {
    today_check_in: count((o) => (o.order_status === BOOKED || o.order_status === STAYING) && o.check_in_date === today),
    tomorrow_check_in: count((o) => o.order_status === BOOKED && o.check_in_date === tomorrow),
    moveinto_rate: rooms > 0 ? round(Math.min(tonight, rooms) / rooms, 4) : 0,
    book_num: count((o) => o.book_date.startsWith(today)),
    today_check_out: count((o) => (o.order_status === STAYING || o.order_status === LEFT) && o.check_out_date === today),
    tomorrow_check_out: count((o) => o.order_status === STAYING && o.check_out_date === tomorrow),
    today_available_house: Math.max(0, rooms - tonight),
    tomorrow_available_house: Math.max(0, rooms - taken(orders, tomorrow)),
  }
}

/** What a first sync of a channel pulls in: a listing the store has not related yet. */
function pullListings(records: StoreRecords, tpId: number): void {
  const account = records.accounts.find((a) => a.tp_id === tpId)
  if (!account) return
  const tp_room_id = `SYNC-${tpId}-01`
  if (records.listings.some((l) => l.tp_id === tpId && l.tp_room_id === tp_room_id)) return
  records.listings.push({
    tp_id: tpId,
    tp_room_id,
    room_type_id: 0,
    room_title: '新同步房源·庭院大床房',
    room_image: '',
    room_status: 0,
    default_price: -1,
    tp_username: account.username,
  })
}

export function register(api: Api): void {
  api.route('GET', '/operation/workbench', (req, { state }) => {
    const sim = simOf(state)
    if (sim.figures) return ok(structuredClone(sim.figures))
    const rooms = recordsOf(state, req.innId).rooms.length
    const figures = dayFigures(ordersOf(state, req.innId).orders, rooms, todayOf(state))
    return ok({ total_profit: monthProfit(state, req.innId), ...figures })
  })

  // one task per channel with an account; a channel whose listing sync still runs gets none
  api.route('POST', '/net_sales/sync_room_info', (req, ctx) => {
    const list: unknown = req.body?.tp_id_list
    if (!Array.isArray(list)) return fail(400, '参数错误')
    const records = recordsOf(ctx.state, req.innId)
    const channels = [...new Set(list.map(Number))].filter(
      (tpId) => records.accounts.some((a) => a.tp_id === tpId) && !running(ctx, req.innId, TaskType.listingSync, tpId),
    )
    const task_id_list = startTasks(
      ctx,
      { token: req.token, innId: req.innId },
      channels.map((tp_id) => ({ tp_id, task_type: TaskType.listingSync })),
      {
        onEnd: (task) => {
          if (task.task_status === 2) pullListings(records, task.tp_id)
        },
      },
    )
    return ok({ task_id_list })
  })

  api.control('POST', '/workbench', (body, { state }) => {
    const sim = simOf(state)
    if (body?.today !== undefined) {
      if (!isDay(body.today)) throw new Error('today must be YYYY-MM-DD')
      setToday(state, body.today)
    }
    if (body?.figures !== undefined) {
      if (body.figures !== null && (typeof body.figures !== 'object' || Array.isArray(body.figures))) {
        throw new Error('figures must be an object or null')
      }
      sim.figures = isRecord(body.figures) ? body.figures : null
    }
    return { today: todayOf(state), figures: sim.figures }
  })

  api.control('GET', '/workbench', (_body, { state }) => {
    const sim = simOf(state)
    return { today: todayOf(state), figures: sim.figures }
  })
}
