/*
 * Drives IdCardRecognition through both sides of a card with mocked io and a faked clock, and
 * checks the view, the toasts, the stored key and wait, and the guests added. Before each test a
 * fresh machine is wired to an upload mock and to a result mock that takes its answers from the
 * shared results queue. Tests fill that queue or call notice directly, then move the clock so that
 * the next poll asks. Much of the checking is about what must not happen: late, repeated or
 * foreign results leave the current step alone. The last block covers which files and picture
 * addresses are taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/core/api'
import { clearStorage, getItem, setItem } from '@/core/storage'
import {
  FULL_TEXT,
  IdCardRecognition,
  NO_PICTURE_TEXT,
  TIMEOUT_TEXT,
  TOO_BIG_TEXT,
  WRONG_TYPE_TEXT,
  initialView,
  pictureRefusal,
  type IdentifyData,
  type RecognitionIo,
} from './cardRecognition'
import { ok } from '@/core/testing/envelope'

/**
 * confirmUpload sends only what follows the first comma, so the uploads below are expected to
 * carry 'QUJDRA==' without the data prefix.
 */
const PICTURE = 'data:image/png;base64,QUJDRA=='
/**
 * Holds the nine card fields and no id: the guest's id comes from client_id in the result, so the
 * expectations add it separately.
 */
const CARD = {
  name: '张伟',
  sex: '男',
  nation: '汉',
  birthday: '1988-05-12',
  address: '浙江省杭州市西湖区文三路90号',
  id_number: '330106198805120017',
  issued_authority: '杭州市公安局西湖分局',
  issued_date: '2016.03.01',
  expire_date: '2036.03.01',
}

/**
 * 'no answer' stands for a request that rejects, which the poll treats differently from an
 * envelope with a refusing code.
 */
type Answer = ResponseEnvelope<IdentifyData | null> | 'no answer'

/**
 * The result mock reads this variable at each call, so a test may assign a new array in the middle
 * of a recognition.
 */
let results: Answer[]
/**
 * The intersection lets one object be passed to the machine as its io and still offer the mock
 * methods, such as mockImplementationOnce.
 */
let io: RecognitionIo & { [K in keyof RecognitionIo]: ReturnType<typeof vi.fn> }
let machine: IdCardRecognition


beforeEach(() => {
  // The clock is faked before a test can start a poll or a wait, so both run on it; the 300-second
  // wait then passes without real time.
  vi.useFakeTimers()
  clearStorage()
  results = []
  io = {
    upload: vi.fn(async (body: { side: string }) => ({
      code: 200,
      message: body.side === 'front' ? '正面上传成功' : '反面上传成功',
      data: { random_key: 'key-1' },
    })),
    // with no scripted answer the service is still working
    result: vi.fn(async () => {
      // Answers are taken from the front, one per ask. Once the queue is empty each ask gets rate
      // 0, which outcomeOf maps to null, so the poll goes on.
      const next = results.shift() ?? ok({ complete_rate: 0 })
      if (next === 'no answer') throw new Error('transport')
      return next
    }),
    toast: vi.fn(),
    addGuest: vi.fn(),
  } as never
  // The order id is passed as a function, which confirmUpload calls when it builds the body; 11003
  // therefore shows up as order_id.
  machine = new IdCardRecognition(initialView(), () => 11003, io)
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets pending answers arrive without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The order matters: setPicture is ignored unless a side is being chosen, and confirmUpload
 * without a picture goes back to idle. The closing settle lets the answer of the first poll
 * arrive, so a scripted first answer has already taken effect when this returns.
 */
async function sendFront(): Promise<void> {
  machine.start(0, 2)
  machine.setPicture(PICTURE)
  await machine.confirmUpload()
  await settle()
}

describe('recognising a card', () => {
  it('reads the front, then the back, and adds the guest once', async () => {
    // The first ask goes out right after the upload and takes the 0; the second, 2000 ms later,
    // takes the 1 and moves on to the back.
    results = [ok({ complete_rate: 0 }), ok({ complete_rate: 1, random_key: 'key-1' })]
    await sendFront()
    expect(io.upload).toHaveBeenCalledWith({ identify_type: 1, order_id: 11003, img: 'QUJDRA==', side: 'front' })
    expect(io.toast).toHaveBeenCalledWith('正面上传成功')
    expect(machine.view).toMatchObject({ state: 'recognisingFront', showLoading: true, showUpload: false })

    await vi.advanceTimersByTimeAsync(2000)
    expect(io.result).toHaveBeenCalledTimes(2)
    expect(machine.view).toMatchObject({ state: 'choosingBack', side: 'back', showUpload: true, showLoading: false, picture: '' })
    expect(getItem('cardKey')).toBe('key-1')
    // Reading the front stops the wait, and stopWait writes 0 whatever had been counted so far.
    expect(getItem('cardTime')).toBe('0')

    // The queue must be filled before the back is confirmed, because its first poll asks at once
    // and would otherwise get the default 0.
    results = [ok({ complete_rate: 2, random_key: 'key-1', client_id: 9001, ...CARD })]
    machine.setPicture(PICTURE)
    await machine.confirmUpload()
    await settle()
    // The back is sent with the key from the front's upload answer, which ties both pictures to
    // one recognition.
    expect(io.upload).toHaveBeenLastCalledWith({ identify_type: 1, order_id: 11003, img: 'QUJDRA==', side: 'back', random_key: 'key-1' })
    expect(machine.view).toMatchObject({ state: 'done', showCard: true, showLoading: false, showUpload: false, card: CARD })
    expect(io.addGuest).toHaveBeenCalledExactlyOnceWith({ ...CARD, id: 9001 })

    // the same result by notice after it was done changes nothing
    machine.notice({ info_type: 3, complete_rate: 2, random_key: 'key-1', client_id: 9001, ...CARD })
    // In state done the machine is no longer recognising, so notice returns before it looks at the
    // key or the rate.
    expect(io.addGuest).toHaveBeenCalledTimes(1)
    // and nothing asks any more
    await vi.advanceTimersByTimeAsync(10000)
    // Two asks for the front and one for the back; entering done stopped the poll, so ten more
    // seconds add none.
    expect(io.result).toHaveBeenCalledTimes(3)

    machine.closeCard()
    expect(machine.view).toMatchObject({ state: 'idle', showCard: false })
  })

  // The queue stays empty here, so the polls only ever answer 0 and each step forward must come
  // from a notice.
  it('takes the front and the back from notices of its own key', async () => {
    await sendFront()
    machine.notice({ info_type: 3, complete_rate: 0, random_key: 'key-1' })
    expect(machine.view.state).toBe('recognisingFront')
    machine.notice({ info_type: 3, complete_rate: 1, random_key: 'key-1' })
    expect(machine.view).toMatchObject({ state: 'choosingBack', side: 'back' })
    machine.setPicture(PICTURE)
    await machine.confirmUpload()
    await settle()
    // The type arrives as the string '3' this time and counts just like the number.
    machine.notice({ info_type: '3', complete_rate: 2, random_key: 'key-1', client_id: 9002, ...CARD })
    expect(machine.view.state).toBe('done')
    expect(io.addGuest).toHaveBeenCalledExactlyOnceWith({ ...CARD, id: 9002 })
  })

  // The first two rows fail the check against the keys of the side being read; the third is not an
  // identity-card notice, although its nested data carries the right key.
  it.each([
    ['another key', { info_type: 3, complete_rate: 2, random_key: 'someone-else', client_id: 1, ...CARD }],
    ['no key', { info_type: 3, complete_rate: 2, client_id: 1, ...CARD }],
    ['a task notice', { info_type: 0, data: { task_id: 1, complete_rate: 2, random_key: 'key-1' } }],
  ])('ignores a notice with %s', async (_, notice) => {
    await sendFront()
    machine.notice(notice)
    expect(machine.view).toMatchObject({ state: 'recognisingFront', showLoading: true, showCard: false })
    expect(io.addGuest).not.toHaveBeenCalled()
  })

  // Tried once in idle and once in choosingFront: a matching key is not enough when no side is
  // being read.
  it('ignores every notice while not recognising', () => {
    machine.notice({ info_type: 3, complete_rate: 2, random_key: 'key-1', client_id: 1, ...CARD })
    machine.start(0, 1)
    machine.notice({ info_type: 3, complete_rate: 1, random_key: 'key-1' })
    expect(machine.view.state).toBe('choosingFront')
    expect(io.addGuest).not.toHaveBeenCalled()
  })

  // The poll fails only with -1, while a notice fails with -3 and also with the unknown 7. The
  // poll row has to wait 2000 ms because sendFront already used up the first ask.
  it.each([
    ['the poll', () => (results = [ok({ complete_rate: -1, error_info: '身份证图片不清晰,请重新拍摄' })]), 2000],
    ['a notice', () => machine.notice({ info_type: 3, complete_rate: -3, random_key: 'key-1', error_info: '身份证图片不清晰,请重新拍摄' }), 0],
    ['an unknown notice code', () => machine.notice({ info_type: 3, complete_rate: 7, random_key: 'key-1', error_info: '身份证图片不清晰,请重新拍摄' }), 0],
  ])('fails by %s and starts again with the front', async (_, fail, wait) => {
    await sendFront()
    fail()
    await vi.advanceTimersByTimeAsync(wait)
    expect(io.toast).toHaveBeenLastCalledWith('身份证图片不清晰,请重新拍摄')
    expect(machine.view).toMatchObject({ state: 'idle', side: 'front', showLoading: false, picture: '' })
    // A failure clears the side and the picture, so the next start opens the front's dialog again.
    machine.start(0, 2)
    expect(machine.view).toMatchObject({ state: 'choosingFront', side: 'front', showUpload: true })
  })

  // A code other than 200 ends the recognition at the first ask; the service's message is shown
  // and no retry follows.
  it('shows a refused poll and stops', async () => {
    results = [{ code: 500, message: '识别服务繁忙', data: null }]
    await sendFront()
    expect(io.toast).toHaveBeenLastCalledWith('识别服务繁忙')
    expect(machine.view.state).toBe('idle')
  })

  it('gives up after 300 seconds and asks no more', async () => {
    await sendFront()
    // One millisecond before the end the counter has made 299 of its 300 steps. The last step
    // calls timeOut, which closes the dialogs, sets the stored count back to 0 and stops the poll.
    await vi.advanceTimersByTimeAsync(299_999)
    expect(machine.view.state).toBe('recognisingFront')
    expect(getItem('cardTime')).toBe('299')
    const asked = io.result.mock.calls.length
    await vi.advanceTimersByTimeAsync(1)
    expect(io.toast).toHaveBeenLastCalledWith(TIMEOUT_TEXT)
    expect(machine.view).toMatchObject({ state: 'idle', side: 'front', showLoading: false, picture: '' })
    expect(getItem('cardTime')).toBe('0')
    await vi.advanceTimersByTimeAsync(10000)
    expect(io.result).toHaveBeenCalledTimes(asked)
  })

  // The asks fall at 0, 2000 and 4000 ms: at 1999 ms there is still one, and 2001 ms later the
  // third brings the 1. A rejected request neither ends the recognition nor shows a toast.
  it('retries a poll that got no answer after a pause', async () => {
    results = ['no answer', 'no answer', ok({ complete_rate: 1, random_key: 'key-1' })]
    await sendFront()
    expect(io.result).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(io.result).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2001)
    expect(io.result).toHaveBeenCalledTimes(3)
    expect(machine.view.state).toBe('choosingBack')
  })

  it('drops a late answer after a cancel', async () => {
    let answer!: (envelope: ResponseEnvelope<IdentifyData | null>) => void
    // The answer is held back by hand, so the cancel happens while the request is still open.
    io.result.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    await sendFront()
    machine.cancelLoading()
    expect(machine.view).toMatchObject({ state: 'idle', showLoading: false, showUpload: false, picture: '' })
    // This is a complete result under the right key; it is dropped only because the cancel ended
    // the step that asked for it.
    answer(ok({ complete_rate: 2, random_key: 'key-1', client_id: 9003, ...CARD }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(machine.view).toMatchObject({ state: 'idle', showCard: false, showUpload: false })
    expect(io.addGuest).not.toHaveBeenCalled()
    expect(io.result).toHaveBeenCalledTimes(1)
  })

  // The upload starts in step 3; reset makes it 4 and the new start 6. When the answer arrives
  // confirmUpload compares 3 with 6 and returns before it toasts, starts the wait or polls.
  it('drops a late upload answer after a new start', async () => {
    let answer!: (envelope: ResponseEnvelope<{ random_key: string }>) => void
    io.upload.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    machine.start(0, 2)
    machine.setPicture(PICTURE)
    const sending = machine.confirmUpload()
    machine.reset()
    machine.start(0, 2)
    answer({ code: 200, message: '正面上传成功', data: { random_key: 'old' } })
    await sending
    expect(machine.view).toMatchObject({ state: 'choosingFront', showLoading: false, showUpload: true })
    expect(io.result).not.toHaveBeenCalled()
  })

  // The exact count shows that no success text joins the refusal, and neither the loading dialog
  // nor a poll is started.
  it('shows only the message of a refused upload', async () => {
    io.upload.mockResolvedValueOnce({ code: 400, message: '订单不存在', data: null })
    await sendFront()
    expect(io.toast).toHaveBeenCalledExactlyOnceWith('订单不存在')
    expect(machine.view).toMatchObject({ state: 'idle', showLoading: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(io.result).not.toHaveBeenCalled()
  })

  it('refuses to send without a picture, and a full order', async () => {
    // Two guests for two people is already full, since start refuses when the count equals the
    // limit; one of two is let through.
    machine.start(2, 2)
    expect(io.toast).toHaveBeenCalledWith(FULL_TEXT)
    expect(machine.view.state).toBe('idle')
    machine.start(1, 2)
    await machine.confirmUpload()
    expect(io.toast).toHaveBeenLastCalledWith(NO_PICTURE_TEXT)
    expect(io.upload).not.toHaveBeenCalled()
    expect(machine.view).toMatchObject({ state: 'idle', showUpload: false })
  })

  it('cancelling the upload dialog forgets the picture and the side', async () => {
    // The front is read at the first ask, so the cancel happens in the back's dialog, where side
    // is 'back' and has to return to 'front'.
    results = [ok({ complete_rate: 1, random_key: 'key-1' })]
    await sendFront()
    machine.setPicture(PICTURE)
    machine.cancelUpload()
    expect(machine.view).toMatchObject({ state: 'idle', side: 'front', picture: '', showUpload: false })
  })

  it('entering and leaving clear the stored key and wait', async () => {
    // A key left from earlier survives start and the upload; here it is reset that empties it.
    setItem('cardKey', 'key-0')
    await sendFront()
    await vi.advanceTimersByTimeAsync(3000)
    machine.reset()
    expect(getItem('cardKey')).toBe('')
    expect(getItem('cardTime')).toBe('0')
    // Had reset left the counter running, it would have written new counts during these three
    // seconds.
    await vi.advanceTimersByTimeAsync(3000)
    expect(getItem('cardTime')).toBe('0')
  })
})

describe('which results count', () => {
  const FRONT = { info_type: 3, complete_rate: 1, random_key: 'key-1' }
  const BOTH = { info_type: 3, complete_rate: 2, random_key: 'key-1', client_id: 9004, ...CARD }
  const FAILED = { info_type: 3, complete_rate: -3, random_key: 'key-1', error_info: '身份证图片不清晰,请重新拍摄' }
  const NO_KEY = undefined

  /** Uploads up to the side given, with the keys the upload answers name (none: no key). */
  async function readUpTo(side: 'front' | 'back', frontKey?: string, backKey?: string): Promise<void> {
    // Replaces the default upload so that a row decides which key each side's answer names;
    // without one the data is an empty object, and the machine starts no poll.
    io.upload.mockImplementation(async (body: { side: string }) => {
      const key = body.side === 'front' ? frontKey : backKey
      return { code: 200, message: '上传成功', data: key ? { random_key: key } : {} }
    })
    await sendFront()
    if (side === 'front') return
    // The back can be reached only if this notice counts, so rows that read the back need 'key-1'
    // as the front's key.
    machine.notice(FRONT)
    machine.setPicture(PICTURE)
    await machine.confirmUpload()
    await settle()
  }

  // The state in which each side is being read, which is also the expected state after a result
  // that does not count.
  const STATE = { front: 'recognisingFront', back: 'recognisingBack' } as const

  // While the back is read both the front's key and the key of the back's own answer count, so
  // with 'key-1' and 'key-b' a 2 under either finishes. A late 1 under 'key-1' passes the key
  // check but is still ignored, because 1 answers only the front. When the front's answer named no
  // key the set is empty and no notice matches.
  it.each([
    // what arrives, side read, key of the front's answer, key of the back's answer, notice, state after
    ["the front's 1", 'front', 'key-1', NO_KEY, FRONT, 'choosingBack'],
    ["the front's failure", 'front', 'key-1', NO_KEY, FAILED, 'idle'],
    ["a 2 of the front's key, which only the back can answer", 'front', 'key-1', NO_KEY, BOTH, 'recognisingFront'],
    ['a 1 of another key', 'front', 'key-1', NO_KEY, { ...FRONT, random_key: 'key-2' }, 'recognisingFront'],
    ['a 1 without a key', 'front', 'key-1', NO_KEY, { ...FRONT, random_key: NO_KEY }, 'recognisingFront'],
    ["a 1 of any key when the front's answer named none", 'front', NO_KEY, NO_KEY, { ...FRONT, random_key: 'key-9' }, 'recognisingFront'],
    ["a 2 of any key when the front's answer named none", 'front', NO_KEY, NO_KEY, { ...BOTH, random_key: 'key-9' }, 'recognisingFront'],
    ["a failure of any key when the front's answer named none", 'front', NO_KEY, NO_KEY, { ...FAILED, random_key: 'key-9' }, 'recognisingFront'],
    ["a 1 without a key when the front's answer named none", 'front', NO_KEY, NO_KEY, { ...FRONT, random_key: NO_KEY }, 'recognisingFront'],
    ["a late copy of the front's 1 while the back is read", 'back', 'key-1', 'key-1', FRONT, 'recognisingBack'],
    ["the back's 2", 'back', 'key-1', 'key-1', BOTH, 'done'],
    ["the back's failure", 'back', 'key-1', 'key-1', FAILED, 'idle'],
    ['a 2 of another key', 'back', 'key-1', 'key-1', { ...BOTH, random_key: 'key-2' }, 'recognisingBack'],
    ["a 2 of the key the back's answer named", 'back', 'key-1', 'key-b', { ...BOTH, random_key: 'key-b' }, 'done'],
    ["a late copy of the front's 1 when the back has a key of its own", 'back', 'key-1', 'key-b', FRONT, 'recognisingBack'],
    ['a 2 of the key the back was sent with, its answer naming none', 'back', 'key-1', NO_KEY, BOTH, 'done'],
  ] as const)('a notice: %s', async (_, side, frontKey, backKey, notice, after) => {
    await readUpTo(side, frontKey, backKey)
    expect(machine.view.state).toBe(STATE[side])
    machine.notice(notice)
    expect(machine.view.state).toBe(after)
    expect(io.addGuest).toHaveBeenCalledTimes(after === 'done' ? 1 : 0)
    if (after !== STATE[side]) return
    // nothing changed: the dialogs stay, and a poll under way goes on asking
    expect(machine.view).toMatchObject({ side, showLoading: true, showUpload: false })
    const asked = io.result.mock.calls.length
    await vi.advanceTimersByTimeAsync(2000)
    // A poll runs only when the upload answer of the side being read named a key. Without one the
    // count stays the same, even if the back was sent with the front's key.
    expect(io.result.mock.calls.length > asked).toBe(Boolean(side === 'front' ? frontKey : backKey))
  })

  // These results come through the poll under the right key, so only the side and the rate decide.
  // An answer for the other side makes settle return false, which keeps the poll asking.
  it.each([
    ['a 2 while the front is read', 'front', { complete_rate: 2, random_key: 'key-1', client_id: 9004, ...CARD }, 'recognisingFront'],
    ["the front's 1 again while the back is read", 'back', { complete_rate: 1, random_key: 'key-1' }, 'recognisingBack'],
    ["the back's 2", 'back', { complete_rate: 2, random_key: 'key-1', client_id: 9004, ...CARD }, 'done'],
    ["the back's failure", 'back', { complete_rate: -1, random_key: 'key-1', error_info: '身份证图片不清晰,请重新拍摄' }, 'idle'],
  ] as const)('a poll answer: %s', async (_, side, answer, after) => {
    await readUpTo(side, 'key-1', 'key-1')
    results = [ok(answer)]
    await vi.advanceTimersByTimeAsync(2000)
    expect(machine.view.state).toBe(after)
    if (after === STATE[side]) {
      expect(machine.view).toMatchObject({ side, showLoading: true, showUpload: false })
      const asked = io.result.mock.calls.length
      await vi.advanceTimersByTimeAsync(2000)
      // Exactly one more ask in 2000 ms: the ignored answer neither stopped the poll nor started a
      // second one.
      expect(io.result.mock.calls.length).toBe(asked + 1)
    }
  })
})

describe('chosen files', () => {
  // The limit itself is refused and one byte less is taken. 'image/x-ms-bmp' and 'image/jpg' pass
  // because they are mapped to accepted names first; the gif type has no such mapping.
  it.each([
    [4195000, 'image/png', TOO_BIG_TEXT],
    [4194999, 'image/png', null],
    [1000, 'image/jpeg', null],
    [1000, 'image/bmp', null],
    [1000, 'image/x-ms-bmp', null],
    [1000, 'image/jpg', null],
    [1000, 'image/gif', WRONG_TYPE_TEXT],
    [1000, 'text/html', WRONG_TYPE_TEXT],
  ])('%s bytes of %s', (size, type, refusal) => {
    expect(pictureRefusal({ size, type })).toBe(refusal)
  })

  // An address that does not begin with data:image/ is stored as an empty picture, which
  // confirmUpload would treat as none chosen.
  it('shows only picture addresses', () => {
    machine.start(0, 1)
    machine.setPicture('data:text/html;base64,PHNjcmlwdD4=')
    expect(machine.view.picture).toBe('')
    machine.setPicture(PICTURE)
    expect(machine.view.picture).toBe(PICTURE)
  })
})
