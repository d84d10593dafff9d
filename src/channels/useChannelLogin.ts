// The accounts page's login: start it, show the loading dialog, follow the result with the
// poll and the wait counter, and hear socket results while the page is open.
import { onScopeDispose, ref } from 'vue'
import { setItem } from '@/core/storage'
import { toastTop } from '@/core/toast'
import { failureText } from '@/core/toastQueue'
import { asTaskNotice, codeOf } from '@/core/notices'
import { useNoticeListener } from '@/core/useNoticeListener'
import { TP, TaskType } from '@/core/tables'
import type { TaskId } from '@/core/taskPoll'
import { markSession } from '@/core/session'
import { scopeMark } from '@/core/poll'
import {
  createChannelLoginPoll,
  requestLogin,
  startWaitCounter,
  type LoginRequest,
} from './channelLoginPoll'
import type { StoredCounter } from '@/core/storedCounter'

/** A socket result of this channel is acted on this much later. */
export const LATE_CHANNEL_DELAY_MS = 1000

export interface ChannelLoginOptions {
  /** reloads the page's accounts */
  reload: () => void
}

export function useChannelLogin(options: ChannelLoginOptions) {
  const loadingDialog = ref(false)
  /** the channel label in the loading dialog's title */
  const tp = ref('')
  const taskId = ref<TaskId>('')
  // the poll outlives the page, so its result still shows on the next screen
  const shown = scopeMark()
  const reload = () => {
    if (shown()) options.reload()
  }
  // this page's wait; a login of a page left behind never stops the wait of a newer one
  let counter: StoredCounter | undefined
  const closeDialog = () => {
    counter?.stop()
    counter = undefined
    // a page that is gone has no dialog, and the stored count is a newer login's
    if (!shown()) return
    setItem('waitTime', 0)
    loadingDialog.value = false
  }

  const getLoginResult = createChannelLoginPoll({
    announce: (_status, text) => toastTop(text),
    end: (reason, id) => {
      // an older login that ends late leaves the dialog of a newer one alone
      if (String(id) === String(taskId.value)) closeDialog()
      if (reason !== 'verify') reload()
    },
  })

  const waitFun = () => {
    counter?.stop()
    counter = startWaitCounter(() => {
      counter = undefined
      loadingDialog.value = false
      reload()
    })
  }

  /** Starts the login; a refusal reloads the accounts and shows why. */
  async function startLogin(request: LoginRequest, label: string): Promise<void> {
    tp.value = label
    const started = await requestLogin(request)
    if (!started.ok) {
      if (started.message !== null) {
        reload()
        toastTop(started.message)
      }
      return
    }
    taskId.value = started.taskId
    loadingDialog.value = true
    getLoginResult(started.taskId)
    waitFun()
  }

  /** The loading dialog's cancel: the poll goes on and still reports. */
  function cancelLogin(): void {
    reload()
    closeDialog()
  }

  // Login results on the socket; a verification notice is the app-wide handler's.
  const pending = new Set<ReturnType<typeof setTimeout>>()
  useNoticeListener((message) => {
    const data = asTaskNotice(message)
    if (!data || codeOf(data.task_type) !== TaskType.accountLogin) return
    const status = codeOf(data.status)
    if (status !== 1 && status !== -1) return
    const live = markSession()
    const act = () => {
      if (!shown() || !live()) return
      closeDialog()
      toastTop(status === 1 ? '登录成功' : failureText(data.error_info))
      reload()
    }
    if (codeOf(data.tp_id) === TP.ctrip) {
      const t = setTimeout(() => {
        pending.delete(t)
        act()
      }, LATE_CHANNEL_DELAY_MS)
      pending.add(t)
    } else {
      act()
    }
  })

  onScopeDispose(() => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
    counter?.stop()
    counter = undefined
  })

  return { loadingDialog, tp, taskId, startLogin, cancelLogin }
}
