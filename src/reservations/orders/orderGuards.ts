// Judging an order record, apart from the order module (which reaches for the bundler's
// asset tables) so that the calendar model can use it when the benchmark builds it in Node.
import type { Order } from './order'
import { hasFields } from '../../core/guards'

/** An order of an answer: a record with its id; the other fields are read with care. */
export const isOrder = hasFields<Order>('id')

/** Statuses in which an order occupies rooms (drawn on the calendar, rooms and guests may be assigned). */
export const OCCUPYING_STATUSES: readonly number[] = [3, 4, 5]
