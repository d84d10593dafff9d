/*
 * Swaps the core transport for a recorder, calls login, register and modifyPassword, and compares
 * the method, path and body each one hands over. Leaving out the account kind must leave its key
 * out of the body.
 */
import { describe, expect, it, vi } from 'vitest'
vi.mock('@/core/api', () => import('@/core/testing/wire'))
import { sent } from '@/core/testing/wire'
import * as api from './api'

// what each endpoint puts on the wire, key order included (bodies travel as JSON)
describe('session endpoints', () => {
  it.each([
    ['a sign-in', () => api.login('u', 'p', 1), ['post', '/login', { username: 'u', password: 'p', account_type: 1 }]],
    ['a group’s own sign-in', () => api.login('u', 'p'), ['post', '/login', { username: 'u', password: 'p' }]],
    ['a registration', () => api.register('138', 'p', 'c', 'i'), ['post', '/register', { username: '138', password: 'p', phone: '138', code: 'c', invite_code: 'i' }]],
    ['a new password', () => api.modifyPassword('c', '138', 'p', '1'), ['post', '/modify_pwd', { code: 'c', phone: '138', password: 'p', user_type: '1' }]],
  ])('%s', async (_name, call, request) => {
    // The rows share this one recorder, so it is emptied in place before each call.
    sent.length = 0
    await call()
    expect(sent).toEqual([request])
    expect(sent[0]).toHaveLength(request.length)
  })
})
