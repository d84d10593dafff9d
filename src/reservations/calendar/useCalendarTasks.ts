// The calendar's channel tasks: the batch change's and the added order's follow-ups, the
// listing sync of the more menu, and the socket counters that reload the grid once the
// tasks reported. Results still show after the page was left; its reloads do not run.
import { useRouter } from 'vue-router'
import { useTaskFollower } from '@/core/channelTasks'
import { scopeMark } from '@/core/poll'
import type { TaskId } from '@/core/taskPoll'
import { ToastQueue } from '@/core/toastQueue'
import { useSocketTaskProgress } from '@/core/useSocketTaskProgress'
import { useChannelSync } from '@/channels/shared'
import type { PricePopupResult } from './batchEdit'

export interface CalendarTasksOptions {
  /** the grid on the columns kept (getInfo) */
  reloadGrid: () => void
  /** holidays, columns and grid (getDate) */
  reloadAll: () => void
  /** the sync's poll ended: the more menu closes */
  onSyncEnd: () => void
}

export function useCalendarTasks(options: CalendarTasksOptions) {
  const router = useRouter()
  const shown = scopeMark()
  const queue = new ToastQueue()
  const progress = useSocketTaskProgress({ onDone: options.reloadAll })
  const follow = useTaskFollower({ variant: 'more', queue, checkMtClose: true })

  /** The batch editor's answer: its tasks are counted, followed and throttled. */
  function batchSaved(result: PricePopupResult): void {
    if (!result || !('flag' in result)) return
    const ids = [...result.taskList]
    progress.start(ids)
    follow({
      kind: 'house',
      ids,
      channels: result.tpIdList,
      cooldown: { kind: 'one', tpId: null },
      onEnd: options.reloadGrid,
    })
  }

  /** The added order's tasks are followed without a throttle or a progress note; the grid reloads at once. */
  function orderAdded(ids: TaskId[] | null): void {
    if (ids) follow({ kind: 'house', ids, onEnd: options.reloadAll })
    options.reloadAll()
  }

  // the sync asks for a month of listings and keeps its dialog open until its poll ends
  const sync = useChannelSync({
    queue,
    listingMonths: 1,
    closeOnStart: false,
    onLogin: () => void router.push('/admin/channel'),
    onEnd: () => {
      options.onSyncEnd()
      if (shown()) options.reloadGrid()
    },
  })

  function openSync(): void {
    // the batch change's counters keep their tasks
    progress.start([...progress.taskList.value])
    void sync.openByTpDialog('house')
  }

  return { progress, sync, batchSaved, orderAdded, openSync }
}
