/*
 * Checks the three helpers that turn a service answer into a toast and a result. Only the toast is
 * mocked, so a rejected request passes through the real settled on its way to null. The cases are
 * grouped by when a message shows: whatever the code, or on a refusal alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
vi.mock('./toast', () => ({ toastTop: vi.fn() }))
import { TransportError, type ResponseEnvelope } from './api'
import { toastTop } from './toast'
import { accepted, sendChange, showAnswer } from './writeAnswer'

const answer = (code: number, message: string): Promise<ResponseEnvelope> => Promise.resolve({ code, message, data: null })
/**
 * Rejects the way a request without an answer does, rather than resolving with an error code.
 */
const noAnswer = (): Promise<ResponseEnvelope> => Promise.reject(new TransportError(null, 'x'))

// The toast mock is shared by the whole file, and the checks for silence would fail on calls from
// earlier tests.
afterEach(() => vi.mocked(toastTop).mockReset())

describe('a change that speaks for itself', () => {
  it.each([
    [200, '修改成功', true],
    [500, '修改失败', false],
  ])('shows the message of code %i and tells it apart', async (code, message, ok) => {
    expect(await sendChange(answer(code, message))).toBe(ok)
    expect(toastTop).toHaveBeenCalledWith(message)
  })

  it('shows nothing when no answer came', async () => {
    // null, not false: a caller can tell a missing answer from a refusal.
    expect(await sendChange(noAnswer())).toBeNull()
    expect(await showAnswer(noAnswer())).toBeNull()
    expect(toastTop).not.toHaveBeenCalled()
  })

  it('hands the envelope on whatever its code', async () => {
    expect(await showAnswer(answer(403, '无权限'))).toEqual({ code: 403, message: '无权限', data: null })
    expect(toastTop).toHaveBeenCalledWith('无权限')
  })
})

describe('a read, or a change the screen words itself', () => {
  it('hands on a 200 answer without a word', async () => {
    expect(await accepted(answer(200, '成功'))).toEqual({ code: 200, message: '成功', data: null })
    expect(toastTop).not.toHaveBeenCalled()
  })

  it('shows a refusal and hands on nothing', async () => {
    // accepted gives null here and for no answer alike; only the toast differs.
    expect(await accepted(answer(500, '失败'))).toBeNull()
    expect(toastTop).toHaveBeenCalledWith('失败')
  })

  it('shows nothing when no answer came', async () => {
    expect(await accepted(noAnswer())).toBeNull()
    expect(toastTop).not.toHaveBeenCalled()
  })
})
