// Every endpoint module of the stand-in, each registering its own routes.
import type { Api } from '../router'
import * as base from './base'
import * as session from './session'
import * as shell from './shell'
import * as tasks from './tasks'
import * as records from './records'
import * as orders from './orders'
import * as orderActions from './orderActions'
import * as orderEdits from './orderEdits'
import * as organisation from './organisation'
import * as consoles from './consoles'
import * as wxNotice from './wxNotice'
import * as finance from './finance'
import * as channelAccounts from './channelAccounts'
import * as roomTypes from './roomTypes'
import * as calendar from './calendar'
import * as workbench from './workbench'
import * as books from './books'
import * as hostile from './hostile'

/**
 * A module's routes exist only if it is listed here; its import alone registers nothing.
 */
const modules: { register(api: Api): void }[] = [base, session, shell, tasks, records, orders, orderActions, orderEdits, organisation, consoles, wxNotice, finance, channelAccounts, roomTypes, calendar, workbench, books, hostile]

/**
 * The wrapper looks up the switch on each request, not at registration, so tests can turn it on
 * and off while the routes stay in place.
 */
export function registerAll(api: Api): void {
  // every answer goes out through the hostile-data switch
  const answering = hostile.hostileApi(api)
  // A module given the bare `api` here would answer and send its notices unmarked even while the
  // switch is on.
  for (const m of modules) m.register(answering)
}
