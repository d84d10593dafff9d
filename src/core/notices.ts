// The records that arrive on the notification socket's one event.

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** A status or type code, from a number or its text; anything else is NaN (matches no code). */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

// the service writes info_type as a number; its text form is taken too
const infoType = (message: Record<string, unknown>): number => codeOf(message.info_type)

/** A task notice with a payload, or null for anything else. */
export function asTaskNotice(message: unknown): TaskNoticeData | null {
  if (!isRecord(message) || infoType(message) !== 0 || !isRecord(message.data)) return null
  return message.data as unknown as TaskNoticeData
}

export function asIdCardNotice(message: unknown): IdCardNotice | null {
  if (!isRecord(message) || infoType(message) !== 3) return null
  return message as unknown as IdCardNotice
}
