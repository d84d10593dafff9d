import { vi } from 'vitest'
import type * as Api from '../api'

type Helper = 'get' | 'post' | 'put' | 'patch' | 'del' | 'getBase' | 'quietGet'

/**
 * The HTTP client with the named helpers replaced by mocks and the rest as they are:
 *   const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
 *   vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
 */
export async function mockApi(original: () => Promise<unknown>, ...helpers: Helper[]): Promise<typeof Api> {
  const actual = (await original()) as typeof Api
  return { ...actual, ...Object.fromEntries(helpers.map((name) => [name, vi.fn()])) }
}
