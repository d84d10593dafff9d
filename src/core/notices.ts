// The records that arrive on the notification socket's one event.
import { codeOf, hasFields, isRecord } from './guards'

export const NOTICE_EVENT = 'getChat123'

export interface TaskNoticeData {
  task_id: string | number
  task_type: number
  tp_id: number | string
  task_status?: number
  error_info?: string
  /** channel-account logins: 1 logged in, -1 failed, 0 verification needed */
  status?: number
  verify_type?: number | string
  verify_content?: unknown
}

export interface TaskNotice {
  info_type: 0
  data: TaskNoticeData
}

export interface IdCardNotice {
  info_type: 3
  complete_rate: number
  random_key?: string
  error_info?: string
  client_id?: string | number
  name?: string
  sex?: string
  nation?: string
  birthday?: string
  address?: string
  id_number?: string
  issued_authority?: string
  issued_date?: string
  expire_date?: string
}

export { codeOf }

// the service writes info_type as a number; its text form is taken too
const infoType = (message: Record<string, unknown>): number => codeOf(message.info_type)

// every reader of a task notice goes by its task id; the other fields are read with care
const isTaskNoticeData = hasFields<TaskNoticeData>('task_id')

const isIdCardNotice = (message: unknown): message is IdCardNotice => isRecord(message) && infoType(message) === 3

/** A task notice with a payload, or null for anything else. */
export function asTaskNotice(message: unknown): TaskNoticeData | null {
  if (!isRecord(message) || infoType(message) !== 0 || !isTaskNoticeData(message.data)) return null
  return message.data
}

export function asIdCardNotice(message: unknown): IdCardNotice | null {
  return isIdCardNotice(message) ? message : null
}
