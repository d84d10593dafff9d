// Every endpoint module of the stand-in, each registering its own routes.
import type { Api } from '../router'
import * as base from './base'

const modules: { register(api: Api): void }[] = [base]

export function registerAll(api: Api): void {
  for (const m of modules) m.register(api)
}
