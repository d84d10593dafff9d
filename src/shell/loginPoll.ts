import { appState } from '@/core/state'
import { setItem } from '@/core/storage'
import type { ToastQueue } from '@/core/toastQueue'
import type { TaskId } from '@/core/taskPoll'
import { createChannelLoginPoll } from '@/channels/shared'

export {
  LOGIN_RESULT_URL,
  LOGIN_POLL_INTERVAL_MS,
  LOGIN_RESULT_FAILED_TEXT,
  type CodeEmitPayload,
  type TpLoginResult,
} from '@/channels/shared'

export interface ShellLoginPollOptions {
  queue: ToastQueue
  /** closes the waiting dialog */
  hideWaiting: () => void
}

/**
 * The shell follows a login after a verification answer until it has a result. No wait
 * counter runs: its waiting dialog closes on a result or a cancel; results go through
 * the shell's queue, and a finished login asks the accounts page to reload.
 */
export function createShellLoginPoll(options: ShellLoginPollOptions): (taskId: TaskId) => void {
  // the login the waiting dialog shows: an older one that ends late leaves it alone
  let shown: TaskId | undefined
  const follow = createChannelLoginPoll({
    announce: (status, text) => void options.queue.status(status, text),
    end: (reason, taskId) => {
      if (String(taskId) === String(shown)) {
        setItem('waitTime', '0')
        options.hideWaiting()
      }
      // the accounts page reloads wherever its own poll would have
      if (reason === 'final' || reason === 'failed') appState.resetChannel = true
    },
  })
  return (taskId) => {
    shown = taskId
    follow(taskId)
  }
}
