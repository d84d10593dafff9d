import { appState, holdSocket } from '../state'
import { FakeSocket } from './fakeSocket'

/**
 * Leaves what a session may leave behind in the shared record: both progress notes, an
 * open verification with its challenge, the forced-close offer, the reload requests, and
 * a held socket (returned).
 */
export function leaveSessionTraces(): FakeSocket {
  appState.messageList.house = { showDialog: true, taskList: [41], idList: [111] }
  appState.messageList.order = { showDialog: true, taskList: [50001, 50002], idList: [101, 102] }
  appState.showSMS = true
  appState.verify_content = '138****0000'
  appState.taskId = 'login-1'
  appState.tpId = 101
  appState.mtCloseInfo = { show: true, taskId: 41 }
  appState.refreshStatus = true
  appState.resetChannel = true
  appState.refreshOrder = true
  const socket = new FakeSocket()
  socket.on('getChat123', () => {})
  holdSocket(socket.asSocket())
  return socket
}

/** The session's part of the shared record, with the held socket. */
export function sessionPart() {
  return {
    raised: appState.showBoxList.filter((flag) => appState[flag]),
    challenge: [appState.verify_content, appState.taskId, appState.tpId],
    messageList: JSON.parse(JSON.stringify(appState.messageList)) as unknown,
    mtCloseInfo: { ...appState.mtCloseInfo },
    reloads: [appState.refreshStatus, appState.resetChannel, appState.refreshOrder],
    socket: appState.my_socket,
  }
}

/** What `sessionPart` reads once a session has ended. */
export const SESSION_ENDED = {
  raised: [],
  challenge: ['', '', ''],
  messageList: {
    house: { showDialog: false, taskList: [], idList: [] },
    order: { showDialog: false, taskList: [], idList: [] },
  },
  mtCloseInfo: { show: false, taskId: '' },
  reloads: [false, false, false],
  socket: null,
}
