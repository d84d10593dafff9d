// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, until, useStandIn } from '../testing'

/**
 * Follows simulated channel tasks from start to their scripted end, then checks the store records
 * that the listing routes answer. Task tests queue outcomes through the control routes, start
 * tasks for a token and compare what the poll and the socket tell. The record tests only read,
 * choosing the store with innId and comparing against the seeded accounts, rooms and listings.
 */
const standIn = useStandIn()
const { login, request, listen } = standInClient(standIn)

describe('simulated channel tasks', () => {
  it('runs, ends with the scripted outcomes and tells only the token that started them', async () => {
    const token = await login('store')
    const other = await login('group')
    // Both sockets listen before anything starts, so an empty list for the other token means that
    // no notice reached it.
    const mine = await listen(token)
    const theirs = await listen(other)
    // Two outcomes for three tasks: each start takes the next one in order, and the third task
    // falls back to success. The 150 ms delay replaces the default 1500 but still leaves time for
    // the poll below to see the tasks running.
    await request('POST', '/__stand-in/tasks', {
      body: { delay: 150, outcomes: [{ task_status: -1, error_info: '美团预留房未售空，关房失败' }, { task_status: -2 }] },
    })
    const started = await request('POST', '/__stand-in/tasks/start', {
      body: { token, inn_id: 11, tasks: [{ tp_id: 111, task_type: 1002 }, { tp_id: 101, task_type: 1002 }, { tp_id: 102, task_type: 2001 }] },
    })
    const ids: number[] = started.json.task_id_list
    expect(ids).toHaveLength(3)

    // The unknown id 999 is dropped rather than answered, so four ids give three results. This
    // poll has to land before the 150 ms are over.
    const running = await request('POST', '/api/net_sales/tp_task_result', { token, body: { task_id_list: [...ids, 999] } })
    expect(running.json.data.task_result_list.map((t: { task_status: number }) => t.task_status)).toEqual([1, 1, 1])

    // A task gets its final status and text before its notice goes out, so three notices mean that
    // all three records are final.
    await until(() => mine.length === 3)
    const done = await request('POST', '/api/net_sales/tp_task_result', { token, body: { task_id_list: ids } })
    // The first keeps its scripted text. The second was given none, so one is put together from
    // channel name, action and the time-out wording. Success has an empty text.
    expect(done.json.data.task_result_list).toEqual([
      { task_id: ids[0], tp_id: 111, task_type: 1002, task_status: -1, error_info: '美团预留房未售空，关房失败' },
      { task_id: ids[1], tp_id: 101, task_type: 1002, task_status: -2, error_info: '途家房态推送超时,请稍后再试' },
      { task_id: ids[2], tp_id: 102, task_type: 2001, task_status: 2, error_info: '' },
    ])
    // Poll and notice build the record with the same function, hence the direct comparison. The
    // position in the list is left open.
    expect(mine).toContainEqual({ info_type: 0, data: done.json.data.task_result_list[1] })
    expect(theirs).toEqual([])
    const report = await request('GET', '/__stand-in/tasks')
    expect(report.json.outcomes).toEqual([])
    // Each task keeps its starter's token internally; the report has to leave it out.
    expect(JSON.stringify(report.json)).not.toContain(token)
  })

  it('refuses a poll without a list and forgets its tasks on reset', async () => {
    const token = await login('store')
    expect((await request('POST', '/api/net_sales/tp_task_result', { token, body: {} })).json.code).toBe(400)
    const { json } = await request('POST', '/__stand-in/tasks/start', { body: { token, tasks: [{ tp_id: 101, task_type: 1001 }] } })
    standIn.reset()
    const again = await login('store')
    const answer = await request('POST', '/api/net_sales/tp_task_result', { token: again, body: { task_id_list: json.task_id_list } })
    // Ids begin at 50001 again for a new state, so this stays empty only while nothing starts a
    // task between the reset and the poll.
    expect(answer.json.data.task_result_list).toEqual([])
    // An outcome without a numeric task_status is refused. Control routes show that in the HTTP
    // status, while API refusals are read from code in the body.
    expect((await request('POST', '/__stand-in/tasks', { body: { outcomes: [{}] } })).status).toBe(400)
  })
})

describe('store records', () => {
  it('answers accounts of every status without passwords, per store', async () => {
    const token = await login('store')
    const { json } = await request('GET', '/api/net_sales/tp_accounts?page=1&size=10', { token, innId: 11 })
    expect(json.data.total).toBe(5)
    // Sets ignore order and repeats: five accounts share these three statuses.
    expect(new Set(json.data.content.map((a: { status: number }) => a.status))).toEqual(new Set([1, 0, -1]))
    expect(JSON.stringify(json)).not.toContain('pwd')
    expect(json.data.content[0]).toEqual({ id: 1101, tp_id: 101, tp_name: '途家', username: 'xihu_tujia', status: 1, room_num: 3 })
    const group = await login('group')
    const lingyin = await request('GET', '/api/net_sales/tp_accounts?all=1', { token: group, innId: 12 })
    expect(lingyin.json.data.content.map((a: { id: number }) => a.id)).toEqual([1201, 1202])
  })

  // Columns are the query, the rows on the page and the total. The total counts matches before
  // paging, so page 2 of size 4 holds rows 5 to 8 of 10.
  it.each([
    ['', 10, 10],
    ['?all=1', 10, 10],
    ['?page=2&size=4', 4, 10],
    ['?page=1&size=10&tp_id=101,102', 5, 5],
    ['?page=1&size=10&tp_id=101&room_status=0', 1, 1],
    ['?room_status=1', 6, 6],
  ])('filters and pages the listings: %s', async (query, count, total) => {
    const token = await login('store')
    const { json } = await request('GET', `/api/net_sales/tp_room_list${query}`, { token, innId: 11 })
    expect(json.data.content).toHaveLength(count)
    expect(json.data.total).toBe(total)
  })

  it('answers room types, room numbers and room types with their listings', async () => {
    const token = await login('store')
    const types = (await request('GET', '/api/inns/room_type?all=1', { token, innId: 11 })).json.data.content
    expect(types.map((t: { name: string }) => t.name)).toEqual(['湖景大床房', '西湖双床房', '山景家庭套房', '旧版标准间'])
    // Compares the key order too, and fails on any extra field.
    expect(Object.keys(types[0])).toEqual(['id', 'name', 'image'])
    const rooms = (await request('GET', '/api/inns/room?all=1', { token, innId: 11 })).json.data.content
    expect(rooms.filter((r: { room_type_id: number }) => r.room_type_id === 1)).toHaveLength(3)
    const list = (await request('GET', '/api/inns/room_list?all=1', { token, innId: 11 })).json.data.content
    // The last type has no rooms and must still be listed, with an empty array.
    expect(list.map((t: { rooms: unknown[] }) => t.rooms.length)).toEqual([3, 2, 2, 0])
  })
})
