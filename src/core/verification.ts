import type { AppStateRecord, MessageProgress } from './state'

type TaskId = string | number

/** Lowers every verification flag, then raises the one named (when it is one of them). */
export function setShowBox(state: AppStateRecord, flag?: string): void {
  for (const name of state.showBoxList) state[name] = false
  const known = state.showBoxList.find((name) => name === flag)
  if (known) state[known] = true
}

/** Writes [verify_content, taskId, tpId] of the open verification, or clears them. */
export function setShowId(state: AppStateRecord, values?: [unknown, TaskId, TaskId]): void {
  const [content, taskId, tpId] = values ?? ['', '', '']
  state.verify_content = content
  state.taskId = taskId
  state.tpId = tpId
}

/**
 * Opens the verification box of a verify type (types compare as text): every other
 * box closes, and the challenge with its login task and channel is recorded.
 */
export function raiseVerification(
  state: AppStateRecord,
  verifyType: unknown,
  content: unknown,
  taskId: TaskId,
  tpId: TaskId,
): void {
  for (const key of Object.keys(state.showBoxHash)) {
    if (key === String(verifyType)) {
      setShowBox(state, state.showBoxHash[key])
      setShowId(state, [content, taskId, tpId])
    }
  }
}

/** Drops a finished task from the progress lists of both kinds. */
export function findTask(messageList: Record<string, MessageProgress>, taskId: TaskId): void {
  for (const kind of Object.values(messageList)) {
    const kept = kind.taskList.filter((id) => String(id) !== String(taskId))
    if (kept.length !== kind.taskList.length) kind.taskList = kept
  }
}
