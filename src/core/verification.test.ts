/*
 * Checks the functions that open and close verification boxes and drop finished tasks, all by
 * their effect on the shared `appState`. They change that state in place, so it is reset before
 * each test, and some tests raise a flag first to see whether it is lowered or left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appState, resetAppState } from './state'
import { findTask, raiseVerification, setShowBox, setShowId } from './verification'

/**
 * Lists every raised flag, so a match with one name also proves that the others are down.
 */
const raised = () => appState.showBoxList.filter((name) => appState[name])

beforeEach(() => resetAppState())

describe('setShowBox and setShowId', () => {
  it('raises one flag and lowers the others; an unknown name only lowers', () => {
    appState.showCode = true
    appState.showSMS = true
    setShowBox(appState, 'showGoods')
    expect(raised()).toEqual(['showGoods'])
    setShowBox(appState, 'nothing')
    expect(raised()).toEqual([])
  })

  it('writes the challenge, its task and channel, and clears them', () => {
    setShowId(appState, [{ a: 1 }, 't1', 101])
    expect([appState.verify_content, appState.taskId, appState.tpId]).toEqual([{ a: 1 }, 't1', 101])
    setShowId(appState)
    expect([appState.verify_content, appState.taskId, appState.tpId]).toEqual(['', '', ''])
  })
})

describe('raiseVerification', () => {
  // Numbers and strings are mixed because the type is turned into text before it is compared with
  // the keys.
  it.each([
    [1, 'showCode'],
    ['2', 'showSMS'],
    [3, 'showHZDX'],
    [4, 'showSlider'],
    [5, 'showGoods'],
    ['3001', 'showCard'],
    [3002, 'showAddress'],
    ['3003', 'showSelectType'],
    [3004, 'show105Select'],
  ])('verify type %j raises %s alone', (type, flag) => {
    appState.showCode = true
    raiseVerification(appState, type, 'c', 't', 101)
    expect(raised()).toEqual([flag])
    expect(appState.verify_content).toBe('c')
  })

  it.each([[6], ['x'], [undefined], [null]])('verify type %j changes nothing', (type) => {
    // No key matches these types, so the lowering step is not reached either and this flag stays
    // up.
    appState.showSMS = true
    raiseVerification(appState, type, 'c', 't', 101)
    expect(raised()).toEqual(['showSMS'])
    expect(appState.verify_content).toBe('')
  })
})

describe('findTask', () => {
  it('drops the id, compared as text, from both kinds and leaves the rest', () => {
    appState.messageList.house.taskList = [1, '2', 3]
    appState.messageList.order.taskList = ['1']
    // The text '1' removes the number 1 from one list and the string '1' from the other.
    findTask(appState.messageList, '1')
    expect(appState.messageList.house.taskList).toEqual(['2', 3])
    expect(appState.messageList.order.taskList).toEqual([])
    findTask(appState.messageList, 2)
    expect(appState.messageList.house.taskList).toEqual([3])
  })
})
