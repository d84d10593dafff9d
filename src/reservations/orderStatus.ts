// Order codes the calendar model needs as well; kept apart from the order module, which
// reaches for the bundler's asset tables, so that the model still builds in Node.

/** Statuses in which an order occupies rooms (drawn on the calendar, rooms and guests may be assigned). */
export const OCCUPYING_STATUSES: readonly number[] = [3, 4, 5]
