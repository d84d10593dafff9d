import { reactive, ref } from 'vue'
import { settled } from '@/core/api'
import { confirmTpOrder, syncOrderInfo } from '@/channels/shared'
import { followTasks, taskIdsOf } from '@/core/channelTasks'
import { holds, refuse as refuseRight } from '@/core/rights'
import { setJson } from '@/core/storage'
import { toastTop } from '@/core/toast'
import type { TaskId } from '@/core/taskPoll'
import { TaskType } from '@/core/tables'
import type { ToastQueue } from '@/core/toastQueue'
import { useSocketTaskProgress } from '@/core/useSocketTaskProgress'
import { codeOf } from '@/core/notices'
import { askConfirm } from '@/core/confirm'
import { fetchAccountChannels, type CheckTpAnswer } from '../channelAccountCheck'
import { ConfirmAction } from './order'

export const NO_ACCOUNT_TEXT = '没有登录第三方平台,请先登录!'
export const REFUSE_QUESTION = '此操作将拒绝订单,是否继续, 是否继续?'
export const CANCELLED_TEXT = '已取消操作'
const ORDER_WRITE_WORDS = '修改订单'

export interface OrderConfirmHost {
  /** the workbench announces the follow-up sync through its queue and raises the forced-close offer */
  host: 'work' | 'order'
  queue: ToastQueue
  /** the host's reload: the workbench's two lists, or a tab list from page 1 */
  reload: () => void
}

/** What the check dialog is opened with; the host draws it. */
export interface OrderCheckDialog {
  show: boolean
  allTp: number[]
  successTp: number[]
  type: string
}

/**
 * Accepting, confirming the check-in of and refusing channel orders: the account check,
 * the confirmation task and its poll, then an order sync of the order's channel.
 */
export function useChannelOrderConfirm(host: OrderConfirmHost) {
  const orderId = ref<string | number>('')
  const orderAction = ref(0)
  const orderTypes = ref('')
  const tpIdLists = ref<number[]>([])
  const successTps = ref<number[]>([])
  const check = reactive<OrderCheckDialog>({ show: false, allTp: [], successTp: [], type: '' })
  // the channel whose action is under way; each action syncs its own channel
  let actionChannel = 0
  // one follow-up sync per confirmation, whether the poll or the socket asks first
  let syncedFor: TaskId[] | null = null
  let confirmation: TaskId[] | null = null
  // the channel of that confirmation: a later tap on another order must not redirect its sync
  let confirmationChannel = 0

  // the order page also follows its tasks on the socket; the workbench only polls
  let lastType = 0
  const progress = useSocketTaskProgress({
    onNotice: (data) => {
      lastType = codeOf(data.task_type)
    },
    onDone: () => {
      if (host.host !== 'order') return
      if (lastType === TaskType.orderConfirm && confirmation) syncOnce(confirmationChannel, confirmation)
      else if (lastType === TaskType.orderSync) host.reload()
    },
  })
  const { taskList, completedList } = progress

  const follow = (ids: TaskId[]) => {
    progress.start(ids)
  }

  const record = (tpOrderId: string | number, status: number, tpId: number) => {
    orderId.value = tpOrderId
    orderAction.value = status
    tpIdLists.value = [tpId]
    successTps.value = []
    setJson('orderUpdateList', [tpId])
    actionChannel = tpId
    orderTypes.value = status === 1 ? '接受' : '确认入住'
  }

  const mayWrite = () => holds('order_write')

  /** 接受 / 确认入住 */
  async function openCheckTp(tpOrderId: string | number, status: number, tpId: number): Promise<void> {
    record(tpOrderId, status, tpId)
    if (!mayWrite()) {
      refuseRight(ORDER_WRITE_WORDS)
      return
    }
    const channels = await fetchAccountChannels()
    if (!channels) return
    successTps.value = channels.successTp
    if (successTps.value.length === 0) {
      toastTop(NO_ACCOUNT_TEXT)
      return
    }
    Object.assign(check, { show: true, allTp: [...tpIdLists.value], successTp: [...successTps.value], type: orderTypes.value })
  }

  /** The check dialog's answer: the usable channels on confirm, nothing on cancel. */
  function checkTpEmit(result?: CheckTpAnswer | null): void {
    check.show = false
    if (!result) return
    void accept(orderId.value, orderAction.value === 1 ? ConfirmAction.accept : ConfirmAction.confirmCheckIn)
  }

  /** 拒绝 */
  async function refuse(tpOrderId: string | number, action: number, tpId: number): Promise<void> {
    const confirmed = await askConfirm({ message: REFUSE_QUESTION, closeOnClickOverlay: true })
    if (!confirmed) {
      toastTop(CANCELLED_TEXT)
      return
    }
    setJson('orderUpdateList', [tpId])
    actionChannel = tpId
    orderId.value = tpOrderId
    if (!mayWrite()) {
      refuseRight(ORDER_WRITE_WORDS)
      return
    }
    await accept(tpOrderId, action)
  }

  async function accept(tpOrderId: string | number, action: number): Promise<void> {
    const channel = actionChannel
    follow([])
    const envelope = await settled(
      confirmTpOrder(tpOrderId, action),
    )
    if (!envelope) return
    if (envelope.code !== 200) {
      toastTop(envelope.message)
      if (host.host === 'order') host.reload()
      return
    }
    const ids = taskIdsOf(envelope) ?? []
    const mine = [...ids]
    if (!getFirstResult(ids, channel, mine)) return
    follow(ids)
    confirmation = mine
    confirmationChannel = channel
  }

  function syncOnce(channel: number, mine: TaskId[]): void {
    if (syncedFor === mine) return
    syncedFor = mine
    void synchronizeInfo(channel)
  }

  /** False when the confirmation started no task. */
  function getFirstResult(ids: TaskId[], channel: number, mine: TaskId[]): boolean {
    const followed = followTasks({
      kind: 'order',
      ids,
      channels: [channel],
      cooldown: { kind: 'two', tpId: channel },
      queue: host.queue,
      checkMtClose: true,
      announceType: TaskType.orderConfirm,
      // the note stays for the order sync that follows
      hideOn: ['refused', 'transport'],
      onAnnounce: () => {
        syncOnce(channel, mine)
        host.reload()
      },
      onEnd: (end) => {
        if (end === 'empty') syncOnce(channel, mine)
        else if (end === 'done') host.reload()
      },
    })
    return followed !== null
  }

  async function synchronizeInfo(channel: number): Promise<void> {
    follow([])
    const envelope = await settled(
      syncOrderInfo({ tp_id_list: [channel], pending: 1 }),
    )
    if (!envelope) return
    if (envelope.code !== 200) {
      toastTop(envelope.message)
      return
    }
    const ids = taskIdsOf(envelope) ?? []
    follow(ids)
    getSecondResult(ids)
  }

  function getSecondResult(ids: TaskId[]): void {
    // the sync is asked about even when it started nothing
    followTasks({
      kind: 'order',
      ids,
      evenWithout: true,
      variant: 'single',
      queue: host.host === 'work' ? host.queue : undefined,
      checkMtClose: host.host === 'work',
      onEnd: host.reload,
    })
  }

  /** A tab list forgets the followed tasks whenever it loads a page. */
  const forget = () => follow([])

  return {
    orderId,
    orderAction,
    orderTypes,
    tpIdLists,
    successTps,
    taskList,
    completedList,
    check,
    openCheckTp,
    checkTpEmit,
    refuse,
    accept,
    forget,
  }
}
