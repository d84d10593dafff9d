import { ref } from 'vue'
import { asTaskNotice, codeOf, type TaskNoticeData } from './notices'
import { useNoticeListener } from './useNoticeListener'
import { TaskType } from './tables'
import { toFixed2 } from './format'
import type { TaskId } from './taskPoll'
import { markSession } from './session'

export interface SocketTaskProgressOptions {
  /** runs once every started task has been reported */
  onDone: () => void
  /** sees every task notice of this screen's tasks, before counting */
  onNotice?: (data: TaskNoticeData) => void
}

/** A screen counts its own tasks from the socket; it stops listening when the screen goes. */
export function useSocketTaskProgress(options: SocketTaskProgressOptions) {
  const taskList = ref<TaskId[]>([])
  const completedList = ref<TaskId[]>([])
  const percent = ref<number | string>(0)
  // the tasks belong to the session that started them
  let live = markSession()

  /** Follows a new set of tasks; an id given twice is one task. */
  const start = (ids: TaskId[]) => {
    live = markSession()
    taskList.value = ids.filter((id, i) => ids.findIndex((other) => String(other) === String(id)) === i)
    completedList.value = []
    percent.value = 0
  }

  useNoticeListener((message) => {
    const data = asTaskNotice(message)
    if (!data || codeOf(data.task_type) === TaskType.accountLogin || !live()) return
    const id = String(data.task_id)
    if (!taskList.value.some((t) => String(t) === id)) return
    options.onNotice?.(data)
    // a task reported twice still counts once
    if (completedList.value.some((t) => String(t) === id)) return
    completedList.value = [...completedList.value, data.task_id]
    percent.value = toFixed2((completedList.value.length / taskList.value.length) * 100)
    if (completedList.value.length >= taskList.value.length) options.onDone()
  })

  return { taskList, completedList, percent, start }
}
