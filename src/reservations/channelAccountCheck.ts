// Which of the channels about to be worked on have a logged-in account: the check that
// runs before a batch push and before accepting or confirming a channel order.
import { shallowRef } from 'vue'
import { tpNameHash } from '@/core/tables'
import { getTpAccounts, isUsableAccount, toastFailure } from '@/channels/shared'

export type TpIdValue = number | string

export interface CheckTpProps {
  /** the channel of each of the store's accounts, in the order of the account list */
  allTp: TpIdValue[]
  /** the channels of the usable (logged-in) accounts */
  successTp: TpIdValue[]
  /** the title when no order action is named */
  title?: string
  /** an order action word, "接受" or "确认入住" */
  type?: string
  /** returned with the answer; hides "去登陆" */
  checkType?: string
  /** consider only the channels of checkList */
  noTime?: boolean
  checkList?: TpIdValue[]
}

export interface CheckTpAnswer {
  data: TpIdValue[]
  type?: string
}

export interface AccountCheckView {
  title: string
  usableIds: TpIdValue[]
  usableNames: string[]
  droppedNames: string[]
}

const same = (a: TpIdValue, b: TpIdValue) => String(a) === String(b)
const nameOf = (id: TpIdValue) => tpNameHash[String(id)] ?? ''

/** What the dialog says, from its props. */
export function accountCheckView(props: CheckTpProps): AccountCheckView {
  let usable: TpIdValue[] = []
  let dropped: TpIdValue[] = []
  for (const id of props.allTp) {
    if (props.successTp.some((s) => same(s, id))) usable.push(id)
    else dropped.push(id)
  }
  if (props.noTime) {
    const chosen = (props.checkList ?? []).map(Number)
    const inList = (id: TpIdValue) => chosen.includes(Number(id))
    usable = usable.filter(inList)
    dropped = dropped.filter(inList)
  }
  const title = props.type ? `${props.type}订单` : (props.title ?? '')
  return { title, usableIds: usable, usableNames: usable.map(nameOf), droppedNames: dropped.map(nameOf) }
}

/** The words after the usable names. */
export function usableWords(props: Pick<CheckTpProps, 'type'>, count: number): string {
  if (!props.type) return `可同步${count}个渠道`
  return `渠道账号登录正常,可${props.type === '确认入住' ? '确认入住' : `${props.type}订单`}`
}

export interface AccountChannels {
  allTp: number[]
  successTp: number[]
}

/**
 * The store's accounts as the two id lists of the check. A refusal shows its message;
 * a refusal or a transport failure gives null, and the member stops there.
 */
export async function fetchAccountChannels(): Promise<AccountChannels | null> {
  const result = await getTpAccounts({ all: 1 })
  if (!result.ok) {
    toastFailure(result)
    return null
  }
  const accounts = result.value.content
  return {
    allTp: accounts.map((a) => Number(a.tp_id)),
    successTp: accounts.filter(isUsableAccount).map((a) => Number(a.tp_id)),
  }
}

/**
 * The opener's side of the dialog: `ask` shows it and resolves with the answer,
 * or null when it was cancelled. Render `<ChannelAccountCheck v-if="check.dialog.value"
 * v-bind="check.dialog.value" @check-tp-emit="check.answer" />`.
 */
export function useChannelAccountCheck() {
  const dialog = shallowRef<CheckTpProps | null>(null)
  let settle: ((answer: CheckTpAnswer | null) => void) | null = null

  const answer = (result?: CheckTpAnswer) => {
    dialog.value = null
    const done = settle
    settle = null
    done?.(result ?? null)
  }

  const ask = (props: CheckTpProps): Promise<CheckTpAnswer | null> => {
    // a dialog still open counts as cancelled
    if (settle) answer()
    dialog.value = props
    return new Promise((resolve) => {
      settle = resolve
    })
  }

  return { dialog, ask, answer }
}

export type ChannelAccountCheck = ReturnType<typeof useChannelAccountCheck>

/**
 * The batch editor's member: the ticked channels among the store's accounts. Resolves with
 * the usable ticked channels in the order of the account list, or null when the fetch failed
 * or the user cancelled.
 */
export async function checkBatchChannels(check: ChannelAccountCheck, ticked: TpIdValue[]): Promise<TpIdValue[] | null> {
  const channels = await fetchAccountChannels()
  if (!channels) return null
  const result = await check.ask({ ...channels, title: '同步房源', noTime: true, checkList: ticked })
  return result ? result.data : null
}
