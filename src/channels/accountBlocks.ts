// The channel blocks of the accounts page: one per channel of the catalogue, holding the
// store's account on that channel, in the order the page shows them.
import { TP } from '@/core/tables'
import { AccountStatus, type ChannelCatalogOption, type TpAccount } from './records'

export interface ChannelBlockRecord {
  value: number
  label: string
  list: TpAccount[]
}

/** One empty block per channel, in the catalogue's order; 113 always reads "赫程". */
export function catalogBlocks(options: readonly ChannelCatalogOption[]): ChannelBlockRecord[] {
  return options.map((o) => ({ value: o.value, label: o.value === TP.hecheng ? '赫程' : o.label, list: [] }))
}

export interface FilledBlocks {
  /** the blocks in the order shown */
  data: ChannelBlockRecord[]
  /** channels whose account is logged in */
  tp_id_list: number[]
  /** channels that have an account */
  all_tp_list: number[]
}

/**
 * Puts each account into the first block of its channel (an account of a channel without
 * a block is not shown), then orders the blocks: those with an account by that account's
 * id, highest first, then the others in catalogue order.
 */
export function fillBlocks(blocks: readonly ChannelBlockRecord[], accounts: readonly TpAccount[]): FilledBlocks {
  const filled = blocks.map((b) => ({ ...b, list: [] as TpAccount[] }))
  const tp_id_list: number[] = []
  const all_tp_list: number[] = []
  for (const account of accounts) {
    const tpId = Number(account.tp_id)
    all_tp_list.push(tpId)
    if (account.status === AccountStatus.loggedIn) tp_id_list.push(tpId)
    filled.find((b) => b.value === tpId)?.list.push(account)
  }
  const withAccount = filled.filter((b) => b.list.length > 0).sort((a, b) => Number(b.list[0].id) - Number(a.list[0].id))
  const without = filled.filter((b) => b.list.length === 0)
  return { data: [...withAccount, ...without], tp_id_list, all_tp_list }
}
