// Every request of the statistics and the books: one function per endpoint, so a screen never
// spells a path or lays out a body itself.
import { get, post, type QueryValue, type ResponseEnvelope } from '@/core/api'
import type { PeriodQuery } from './period'

type Query = Record<string, QueryValue>
type Answer<T = unknown> = Promise<ResponseEnvelope<T>>

// ---------------------------------------------------------------- statistics

export const bpDailyReport = (query: PeriodQuery): Answer<{ content?: unknown } | null> => get('/statistics/bp_daily_report', { ...query })

export const financeStatic = (query: PeriodQuery): Answer<{ content?: unknown } | null> => get('/statistics/finance_static', { ...query })

export const operationRoom = (query: PeriodQuery): Answer<{ overnight_trend_list?: unknown } | null> => get('/operation/room', { ...query })

export const operationOvernight = (query: PeriodQuery): Answer<{ content?: unknown } | null> => get('/operation/overnight', { ...query })

/** The guests registered with the police, by day. */
export const clientCheckInfo = (query: Query = {}): Answer => get('/inns/client_check_info', query)

// ---------------------------------------------------------------- the books

export const balanceItems = (): Answer => get('/fl/get_balance_item')

export const addBalanceItem = (body: object): Answer => post('/fl/add_balance_item', body)

export const editBalanceItem = (body: object): Answer => post('/fl/edit_balance_item', body)

export const delBalanceItem = (itemId: unknown): Answer => post('/fl/del_balance_item', { item_id: itemId })

export const tallies = (query: Query = {}): Answer => get('/fl/get_tally', query)

export const addTally = (body: object): Answer => post('/fl/add_tally', body)

export const editTally = (id: unknown, body: object): Answer => post('/fl/edit_tally', { id, ...body })

export const delTally = (id: unknown): Answer => post('/fl/del_tally', { id })
