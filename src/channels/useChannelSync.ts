import { reactive } from 'vue'
import dayjs from 'dayjs'
import { settled, type ResponseEnvelope } from '@/core/api'
import { followTasks, taskIdsOf, type TaskEnd } from '@/core/channelTasks'
import { checkCooldown, type CooldownKind } from '@/core/cooldown'
import type { MessageKind } from '@/core/state'
import { toastTop } from '@/core/toast'
import type { TaskId } from '@/core/taskPoll'
import type { ToastQueue } from '@/core/toastQueue'
import { useSocketTaskProgress } from '@/core/useSocketTaskProgress'
import { syncOrderInfo, syncRoomInfo, type TaskAnswer } from './api'
import { getTpAccounts, isUsableAccount, toastFailure, type TpAccount } from './records'
import { presetRanges, rangeToDates } from './syncRange'

// Pulling the store's listings or orders from its channels: the dialog's rows, the throttle,
// the request, the progress note and the poll of the tasks. The accounts page, the calendar
// and the workbench each configure one.

export const NO_ACCOUNT_TEXT = '没有登录第三方平台,请先登录!'
export const ALL_TP_ID = 'all'

export type SyncKind = MessageKind
export type PollVariant = 'single' | 'more'
export type PollEnd = TaskEnd

/** A row of the dialog: "所有平台" first, then the store's accounts. */
export type SyncRow = { tp_id: typeof ALL_TP_ID; tp_name: string } | TpAccount

export const ALL_ROW: SyncRow = { tp_id: ALL_TP_ID, tp_name: '所有平台' }

export const isAllRow = (row: SyncRow): row is { tp_id: typeof ALL_TP_ID; tp_name: string } => row.tp_id === ALL_TP_ID

/** "所有平台" and logged-in accounts can sync; any other account is offered a login. */
export const canSync = (row: SyncRow): boolean => isAllRow(row) || isUsableAccount(row)

export const SYNC_WORDS: Readonly<Record<SyncKind, string>> = { house: '同步房源', order: '同步订单' }
const COOLDOWN_KIND: Readonly<Record<SyncKind, CooldownKind>> = { house: 'one', order: 'two' }

export interface ChannelSyncOptions {
  /** the holder's queue of result toasts */
  queue: ToastQueue
  /** checks the rights of the kind, refusing with its toast; true lets the dialog open */
  mayOpen?: (kind: SyncKind) => boolean
  /** the order sync sends the picked range; without it, it sends `pending` 1 */
  orderRange?: boolean
  /** the listing sync asks for this many months only, where the holder says so */
  listingMonths?: number
  /** starting a sync closes the dialog; the calendar keeps it open */
  closeOnStart?: boolean
  /** "去登陆" beyond closing the dialog */
  onLogin?: () => void
  /** counts this sync's tasks on the socket and runs once all were reported */
  onSocketDone?: () => void
  /** a result was announced */
  onAnnounce?: (kind: SyncKind, variant: PollVariant) => void
  /** a poll ended, done or failed; the dialog and the progress note are already closed */
  onEnd?: (kind: SyncKind, variant: PollVariant, end: PollEnd) => void
}

export interface ChannelSyncState {
  byTpDialog: boolean
  byTpType: SyncKind | ''
  all_tp_list: SyncRow[]
  /** the order range: preset index, its text and the preset ranges worked out at opening */
  currentIndex: number
  time: string
  timeArray: string[]
  /** the accounts are being read */
  opening: boolean
}

export function useChannelSync(options: ChannelSyncOptions) {
  const state = reactive<ChannelSyncState>({
    byTpDialog: false,
    byTpType: '',
    all_tp_list: [],
    currentIndex: 0,
    time: '',
    timeArray: [],
    opening: false,
  })

  const progress = options.onSocketDone ? useSocketTaskProgress({ onDone: options.onSocketDone }) : null
  /** counts the dialog's openings: a poll closes only the dialog its sync was started from */
  let openings = 0

  /** Forgets the followed tasks: the accounts page does so on every reload. */
  const forget = () => progress?.start([])

  const resetRange = () => {
    state.timeArray = presetRanges(dayjs())
    state.currentIndex = 0
    state.time = state.timeArray[0]
  }

  /** The range picker's answers. */
  function setRange(change: { index?: number; time?: string }): void {
    if (change.index !== undefined) state.currentIndex = change.index
    if (change.time !== undefined) state.time = change.time
  }

  async function openByTpDialog(kind: SyncKind): Promise<void> {
    if (state.opening) return
    if (options.mayOpen && !options.mayOpen(kind)) return
    state.all_tp_list = []
    forget()
    state.opening = true
    try {
      const result = await getTpAccounts({ all: 1 })
      if (!result.ok) {
        toastFailure(result)
        return
      }
      if (result.value.content.length === 0) {
        toastTop(NO_ACCOUNT_TEXT)
        return
      }
      state.all_tp_list = [ALL_ROW, ...result.value.content]
      state.byTpType = kind
      resetRange()
      openings += 1
      state.byTpDialog = true
    } finally {
      state.opening = false
    }
  }

  function byTpClose(): void {
    state.byTpDialog = false
  }

  function goLogin(): void {
    byTpClose()
    options.onLogin?.()
  }

  /** A row's sync button: the channels, the throttle of their scope, then the request. */
  async function tpUpdate(row: SyncRow): Promise<void> {
    const kind = state.byTpType
    if (!kind) return
    const all = isAllRow(row)
    const channels = all
      ? state.all_tp_list.filter((r): r is TpAccount => !isAllRow(r) && isUsableAccount(r)).map((r) => Number(r.tp_id))
      : [Number(row.tp_id)]
    const suffix = all ? '' : String(row.tp_id)
    if (!checkCooldown(COOLDOWN_KIND[kind], suffix)) return
    if (options.closeOnStart) byTpClose()
    await updateHouse(kind, channels, suffix)
  }

  function requestOf(kind: SyncKind, channels: number[]): Promise<ResponseEnvelope<TaskAnswer>> {
    if (kind === 'house') return syncRoomInfo(channels, options.listingMonths)
    if (!options.orderRange) return syncOrderInfo({ tp_id_list: channels, pending: 1 })
    return syncOrderInfo({ tp_id_list: channels, ...rangeToDates(state.time, dayjs()) })
  }

  async function updateHouse(kind: SyncKind, channels: number[], suffix: string): Promise<void> {
    const envelope = await settled(requestOf(kind, channels))
    if (!envelope) return
    if (envelope.code !== 200) {
      toastTop(envelope.message)
      return
    }
    const ids = taskIdsOf(envelope) ?? []
    if (progress && ids.length > 0) progress.start([...progress.taskList.value, ...ids])
    follow(kind, suffix === '' ? 'more' : 'single', ids, channels, suffix)
  }

  function follow(kind: SyncKind, variant: PollVariant, ids: TaskId[], channels: number[], suffix: string): void {
    const opening = openings
    followTasks({
      kind,
      ids,
      channels,
      cooldown: { kind: COOLDOWN_KIND[kind], tpId: suffix },
      variant,
      queue: options.queue,
      checkMtClose: true,
      onAnnounce: () => options.onAnnounce?.(kind, variant),
      onEnd: (how) => {
        // a dialog opened again since then is the user's, not this sync's
        if (openings === opening) byTpClose()
        options.onEnd?.(kind, variant, how)
      },
    })
  }

  return {
    state,
    taskList: progress?.taskList,
    completedList: progress?.completedList,
    openByTpDialog,
    byTpClose,
    goLogin,
    setRange,
    tpUpdate,
    forget,
  }
}

export type ChannelSync = ReturnType<typeof useChannelSync>
