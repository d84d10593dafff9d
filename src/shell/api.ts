// Every request of the shell: the stores of the account, the notices, signing out. One
// function per endpoint.
import { get, post, quietGet, type ResponseEnvelope } from '@/core/api'

type Answer<T = unknown> = Promise<ResponseEnvelope<T>>

const STORES_URL = '/have_stores'

export const haveStores = (): Answer => get(STORES_URL)

/** The stores without the status mapper: a failure is logged only. */
export const haveStoresQuietly = (): Promise<ResponseEnvelope | null> => quietGet(STORES_URL)

export const logout = (): Answer => get('/logout')

export const reminds = <T>(page: number, size: number): Answer<T | null> => get<T | null>('/notify/get_remind', { page, size })

export const readRemind = (id: unknown): Answer => post('/notify/read_remind', { remind_id_list: [id] })
