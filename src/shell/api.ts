// Every request of the shell: the notices, signing out (the stores of the account are core's). One
// function per endpoint.
import { get, post, type ResponseEnvelope } from '@/core/api'

type Answer<T = unknown> = Promise<ResponseEnvelope<T>>

export const logout = (): Answer => get('/logout')

export const reminds = <T>(page: number, size: number): Answer<T | null> => get<T | null>('/notify/get_remind', { page, size })

export const readRemind = (id: unknown): Answer => post('/notify/read_remind', { remind_id_list: [id] })
