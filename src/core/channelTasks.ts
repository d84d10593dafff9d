// Starting and following channel tasks. A screen sends its request and hands the answer's
// ids over; from here come the busy text, the progress note, the throttle and the poll,
// and the screen only says what to reload once the tasks end.
import { startCooldown, type CooldownKind } from './cooldown'
import { isRecord } from './guards'
import { scopeMark, type Poll } from './poll'
import { appState, type MessageKind } from './state'
import { toastTop } from './toast'
import { createTaskPoll, type PollFailure, type TaskId, type TaskPollOptions } from './taskPoll'

export const BUSY_TEXT = '有正在执行的同类型任务,请稍后再试!'

/** How a followed set of tasks ended. */
export type TaskEnd = 'done' | PollFailure

const isTaskId = (id: unknown): id is TaskId => typeof id === 'string' || typeof id === 'number'

/** The task ids of an answer, or null when it carries no list of them. */
export function taskIdsOf(envelope: { data?: unknown } | null | undefined): TaskId[] | null {
  const data = envelope?.data
  const list = isRecord(data) ? data.task_id_list : undefined
  return Array.isArray(list) ? list.filter(isTaskId) : null
}

/** An accepted request started no task: one of its kind still runs. */
export function toastBusy(): void {
  toastTop(BUSY_TEXT)
}

/** Shows the shell's progress note of a kind for these tasks on these channels. */
export function showProgress(kind: MessageKind, ids: readonly TaskId[], channels: ReadonlyArray<string | number>): void {
  appState.messageList[kind] = { showDialog: true, taskList: [...ids], idList: [...channels] }
}

export function hideProgress(kind: MessageKind): void {
  appState.messageList[kind].showDialog = false
}

export interface FollowTasksOptions extends Omit<TaskPollOptions, 'variant' | 'onDone' | 'onError'> {
  /** "more" unless told */
  variant?: TaskPollOptions['variant']
  kind: MessageKind
  ids: readonly TaskId[]
  /** the channels the progress note is shown for; without them no note is raised */
  channels?: ReadonlyArray<string | number>
  /** the throttle the tasks start: its kind, and the channel it counts for (none: all) */
  cooldown?: { kind: CooldownKind; tpId?: number | string | null }
  /** ends that close the progress note of the kind; every end when not given */
  hideOn?: readonly TaskEnd[]
  /** the order sync after a confirmation asks even when it started nothing */
  evenWithout?: boolean
  /** the holder's follow-up once the tasks ended, after the note was closed */
  onEnd?: (end: TaskEnd) => void
}

/**
 * Follows the tasks an accepted request started. Without any, the busy text shows and
 * nothing is followed (null).
 */
export function followTasks(options: FollowTasksOptions): Poll | null {
  const { kind, ids } = options
  if (ids.length === 0 && !options.evenWithout) {
    toastBusy()
    return null
  }
  if (options.channels) showProgress(kind, ids, options.channels)
  if (options.cooldown) startCooldown(options.cooldown.kind, options.cooldown.tpId, [...ids])
  const end = (how: TaskEnd) => {
    if (!options.hideOn || options.hideOn.includes(how)) hideProgress(kind)
    options.onEnd?.(how)
  }
  return createTaskPoll({
    ...options,
    variant: options.variant ?? 'more',
    onError: (_kind, reason) => end(reason),
    onDone: () => end('done'),
  })([...ids], kind)
}

/**
 * A screen's follower: the tasks outlive the screen (their results still show and the note
 * still closes), but its follow-ups run only while the screen is shown.
 */
export function useTaskFollower(defaults: Partial<Omit<FollowTasksOptions, 'kind' | 'ids' | 'onEnd'>> = {}) {
  const shown = scopeMark()
  return (options: FollowTasksOptions): Poll | null =>
    followTasks({
      ...defaults,
      ...options,
      onEnd: (how) => {
        if (shown()) options.onEnd?.(how)
      },
    })
}
