import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readRights, refusalText, storeRights } from './rights'
import { clearStorage, getItem, setItem, setJson } from './storage'
import { hasNet, type HostRuntime } from './bridge'

vi.mock('./toast', () => ({ toastTop: vi.fn() }))
import { toastTop } from './toast'

beforeEach(() => clearStorage())

describe('rights', () => {
  it.each([
    ['role 0 holds every key whatever is stored', '0', [], { see: true, change: true }],
    ['other roles hold the stored keys only', '3', ['order_read'], { see: true, change: false }],
    ['unreadable rights hold nothing', '4', 'oops', { see: false, change: false }],
  ])('%s', (_name, role, stored, flags) => {
    setItem('role', role)
    if (typeof stored === 'string') setItem('permissions', stored)
    else setJson('permissions', stored)
    expect(readRights({ see: 'order_read', change: 'order_write' })).toEqual(flags)
  })

  it('builds the refusal with or without the space', () => {
    expect(refusalText('房源查看', true)).toBe('没有房源查看权限! 请使用集团账号修改相关权限!')
    expect(refusalText('修改系统消息')).toBe('没有修改系统消息权限!请使用集团账号修改相关权限!')
  })

  it('stores refreshed rights, and shows the message of a refusal', () => {
    expect(storeRights({ code: 200, message: '', data: { permissions: ['tally_read'] } })).toBe(true)
    expect(getItem('permissions')).toBe('["tally_read"]')
    expect(storeRights({ code: 200, message: '', data: null })).toBe(false)
    expect(storeRights({ code: 500, message: '门店不存在', data: null })).toBe(false)
    expect(toastTop).toHaveBeenCalledWith('门店不存在')
    expect(getItem('permissions')).toBe('["tally_read"]')
  })
})

describe('hasNet', () => {
  it.each([
    ['no runtime', undefined, true],
    ['a runtime not ready yet', { ready: false, type: 1 }, true],
    ['a ready runtime without connection', { ready: true, type: 1 }, false],
    ['a ready runtime on wifi', { ready: true, type: 3 }, true],
  ])('%s', (_name, host, expected) => {
    window.vellanorHost = host
      ? ({ isReady: () => host.ready, onReady: () => {}, getNetworkType: () => host.type } as Partial<HostRuntime> as HostRuntime)
      : undefined
    expect(hasNet()).toBe(expected)
  })
})
