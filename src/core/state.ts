import { reactive, markRaw } from 'vue'
import type { Socket } from 'socket.io-client'
import {
  tpNameHash,
  tpNameList,
  tpColorHash,
  tpList,
  channelList,
  orderStatusNameList,
  statusColorHash,
  errorInfoHash,
  showBoxHash,
  showBoxList,
  showIdList,
  permissionsList,
  type ChannelOption,
  type PermissionGroup,
  type ShowBoxFlag,
} from './tables'

export type MessageKind = 'house' | 'order'

export interface MessageProgress {
  showDialog: boolean
  /** ids of the running tasks */
  taskList: Array<string | number>
  /** channels the tasks work on */
  idList: Array<string | number>
}

export type LoginState = 'login' | 'reg' | 'password'

export interface AreaTables {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

type VerificationFlags = Record<ShowBoxFlag, boolean>

export interface AppStateRecord extends VerificationFlags {
  readonly tpNameHash: Readonly<Record<string, string>>
  readonly tpNameList: Readonly<Record<string, string>>
  readonly tpColorHash: Readonly<Record<string, string>>
  readonly tpList: readonly number[]
  /** the order filter relabels element 0, nothing else changes it */
  channelList: ChannelOption[]
  readonly orderStatusNameList: readonly string[]
  readonly statusColorHash: Readonly<Record<string, string>>
  readonly errorInfoHash: Readonly<Record<string, string>>
  readonly showBoxHash: Readonly<Record<string, ShowBoxFlag>>
  readonly showBoxList: readonly ShowBoxFlag[]
  readonly showIdList: typeof showIdList
  verify_content: unknown
  taskId: string | number
  tpId: string | number
  messageList: Record<MessageKind, MessageProgress>
  mtCloseInfo: { show: boolean; taskId: string | number }
  refreshStatus: boolean
  resetChannel: boolean
  refreshOrder: boolean
  isShowFinance: boolean
  showCurrentMonth: boolean
  loginState: LoginState
  my_socket: Socket | null
  isIos: boolean
  readonly permissionsList: readonly PermissionGroup[]
  /** the address picker's tables, loaded on its first use to keep them out of start-up (store them raw) */
  areaList: AreaTables | null
  areaHash: Record<string, string>
}

/** The part of the record that belongs to one session, at its start values. */
function sessionStart(): Pick<
  AppStateRecord,
  ShowBoxFlag | 'verify_content' | 'taskId' | 'tpId' | 'messageList' | 'mtCloseInfo' | 'refreshStatus' | 'resetChannel' | 'refreshOrder'
> {
  return {
    showCode: false,
    showSMS: false,
    showHZDX: false,
    showSlider: false,
    showGoods: false,
    showCard: false,
    showAddress: false,
    showSelectType: false,
    show105Select: false,
    verify_content: '',
    taskId: '',
    tpId: '',
    messageList: {
      house: { showDialog: false, taskList: [], idList: [] },
      order: { showDialog: false, taskList: [], idList: [] },
    },
    mtCloseInfo: { show: false, taskId: '' },
    refreshStatus: false,
    resetChannel: false,
    refreshOrder: false,
  }
}

// Constant tables never change: kept raw, so deep watchers of the record skip them.
const constant = <T extends object>(table: T): T => markRaw(table)

function initialState(): AppStateRecord {
  return {
    tpNameHash: constant(tpNameHash),
    tpNameList: constant(tpNameList),
    tpColorHash: constant(tpColorHash),
    tpList: constant(tpList),
    channelList: channelList.map((c) => ({ ...c })),
    orderStatusNameList: constant(orderStatusNameList),
    statusColorHash: constant(statusColorHash),
    errorInfoHash: constant(errorInfoHash),
    showBoxHash: constant(showBoxHash),
    showBoxList: constant(showBoxList),
    showIdList: constant(showIdList),
    ...sessionStart(),
    // a first visit of the finance page from the tab bar opens the finance statistics
    isShowFinance: true,
    showCurrentMonth: false,
    loginState: 'login',
    my_socket: null,
    isIos: false,
    permissionsList: constant(permissionsList),
    areaList: null,
    areaHash: {},
  }
}

/**
 * The one shared record. Vue's watchers run once after the step that changed it,
 * before the next screen update, which is what the screens rely on.
 */
export const appState = reactive(initialState()) as AppStateRecord

/** Sockets stay out of the reactive system: proxies would break their internals. */
export function holdSocket(socket: Socket | null): void {
  appState.my_socket = socket ? markRaw(socket) : null
}

// The final task results announced in this session: the socket and a poll may both report
// one, and the user hears it once, from whichever came first.
const announcedTasks = new Set<string>()

/** True the first time a task's final result is to be announced in this session. */
export function firstAnnouncement(taskId: string | number): boolean {
  const key = String(taskId)
  if (announcedTasks.has(key)) return false
  announcedTasks.add(key)
  return true
}

/** The session's part of the record back to its start values (the session module calls this). */
export function resetSessionState(): void {
  Object.assign(appState, sessionStart())
  announcedTasks.clear()
}

/** For tests: back to the start-up values. */
export function resetAppState(): void {
  Object.assign(appState, initialState())
  announcedTasks.clear()
}
