// Every endpoint module of the stand-in, each registering its own routes.
import type { Api } from '../router'
import * as base from './base'
import * as session from './session'
import * as shell from './shell'
import * as tasks from './tasks'
import * as records from './records'
import * as orders from './orders'

const modules: { register(api: Api): void }[] = [base, session, shell, tasks, records, orders]

export function registerAll(api: Api): void {
  for (const m of modules) m.register(api)
}
