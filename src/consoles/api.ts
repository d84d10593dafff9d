// Every request of the agent and administrator consoles: one function per endpoint.
import { get, post, type QueryValue, type ResponseEnvelope } from '@/core/api'

type Query = Record<string, QueryValue>
type Answer<T = unknown> = Promise<ResponseEnvelope<T>>

export const adminUsers = (query: Query = {}): Answer => get('/admin/users', query)

export const agentUsers = (query: Query = {}): Answer => get('/agent/users', query)

export const agentInns = (query: Query = {}): Answer => get('/agent/inns', query)

export const agentProfile = <T>(): Answer<T | null> => get<T | null>('/agent/profile')

export const switchAccount = (username: unknown, status: 0 | 1): Answer => post('/admin/switch_account', { status, username })
