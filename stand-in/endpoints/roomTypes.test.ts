// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, until, useStandIn } from '../testing'

/**
 * Drives the room type, listing, room number and picture endpoints over HTTP as a logged-in
 * account of inn 11, and checks reply codes, messages and the state read back afterwards. The API
 * calls go through the shared client, while pictures are posted with plain fetch to the root of
 * the same server. Listing changes arrive late, through tasks, so that test polls instead of
 * reading once.
 */
const standIn = useStandIn()
const { login, call, control } = standInClient(standIn, { innId: 11 })

/**
 * Fetches the rows anew on each call, so a caller sees changes made since the last one.
 */
const listings = async (token: string) =>
  (await call(token, 'GET', '/net_sales/tp_room_list?all=1')).data.content as Array<{ tp_room_id: string; room_type_id: number; room_status: number; default_price: number }>

/**
 * Builds the multipart body the upload host expects. The type is a parameter so that a test can
 * send a refused one with everything else valid.
 */
function uploadForm(token: string, key: string, type = 'image/png'): FormData {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type }), 'IMG_0001.png')
  form.append('token', token)
  form.append('key', key)
  form.append('fname', 'IMG_0001.png')
  return form
}

describe('room types and relations', () => {
  it('relates, creates a room type from a listing, unbinds and refuses two listings of one channel', async () => {
    const token = await login('store')
    // Each group holds at most one listing per channel, which is what lets this request through as
    // a whole.
    const join = await call(token, 'POST', '/inns/edit_room_relation', {
      body: { edit_room_info: { 1: ['TJ88001', '5001234', 'AB-70001'], 2: ['TJ88002', 'MT300001'], 3: ['AB-70002', 'FZ900001', '5001235'] }, add_room_info: [], del_room_id_list: [] },
    })
    expect(join.code).toBe(200)
    // TJ88001 and TJ88003 are listings of one channel, so the group is refused before anything is
    // changed.
    const same = await call(token, 'POST', '/inns/edit_room_relation', {
      body: { edit_room_info: { 1: ['TJ88001', 'TJ88003'] }, add_room_info: [], del_room_id_list: [] },
    })
    expect(same).toMatchObject({ code: 400, message: '相同渠道房源不能关联' })
    const created = await call(token, 'POST', '/inns/edit_room_relation', {
      body: { edit_room_info: {}, add_room_info: [['TJ88003']], del_room_id_list: [] },
    })
    expect(created.code).toBe(200)
    const types = (await call(token, 'GET', '/inns/room_list?all=1')).data.content as Array<{ id: number; name: string; rooms: unknown[] }>
    // The new type is appended, hence at(-1), and takes its name from the title of the first
    // listing in its group.
    expect(types.at(-1)).toMatchObject({ name: '阁楼亲子房(可加床)', rooms: [expect.objectContaining({ tp_room_id: 'TJ88003' })] })
    // Leaving 5001235 out of the list for type 3 would not unbind it; naming it in
    // del_room_id_list does, and 0 then means no room type.
    await call(token, 'POST', '/inns/edit_room_relation', { body: { edit_room_info: { 3: ['AB-70002', 'FZ900001'] }, add_room_info: [], del_room_id_list: ['5001235'] } })
    expect((await listings(token)).find((l) => l.tp_room_id === '5001235')?.room_type_id).toBe(0)
  })

  it('refuses every change without room_write', async () => {
    const token = await login('staff')
    // The bodies are empty and would fail validation, so a 403 here also shows that the right is
    // checked first.
    for (const [method, path] of [['POST', '/inns/edit_room_type'], ['POST', '/inns/del_room_type'], ['POST', '/inns/edit_room_relation'], ['POST', '/inns/room'], ['DELETE', '/inns/room/1'], ['POST', '/net_sales/update_room_online_status']]) {
      expect((await call(token, method, path, { body: {} })).code).toBe(403)
    }
  })
})

describe('listings on and off line', () => {
  it('applies a price and an off line once their tasks succeed, and starts no second task of a kind while one runs', async () => {
    const token = await login('store')
    // The first price task must still be running when the second price request arrives, otherwise
    // that one would start a task too.
    await control('/tasks', { delay: 200 })
    const price = await call(token, 'POST', '/net_sales/update_room_base_info', { body: { tp_room_id_list: ['TJ88001'], default_price: '399.5' } })
    expect(price.data.task_id_list).toHaveLength(1)
    // A different listing is used on purpose: the block is per inn and kind of task, not per
    // listing. The reply is still a success, with an empty id list.
    const again = await call(token, 'POST', '/net_sales/update_room_base_info', { body: { tp_room_id_list: ['TJ88002'], default_price: '300' } })
    expect(again.data.task_id_list).toEqual([])
    // Going off line is another kind of task, so the running price task does not hold it back.
    const line = await call(token, 'POST', '/net_sales/update_room_online_status', { body: { tp_room_id_list: ['TJ88001'], room_status: 0 } })
    expect(line.data.task_id_list).toHaveLength(1)
    // Both values change only after their tasks end, and the two may land at different moments, so
    // the condition waits for the pair.
    await until(async () => {
      const row = (await listings(token)).find((l) => l.tp_room_id === 'TJ88001')
      return row?.default_price === 399.5 && row.room_status === 0
    })
    // MT300001 exists, as the relation test uses it; the 400 comes from its channel, which takes
    // no on or off line change.
    const meituan = await call(token, 'POST', '/net_sales/update_room_online_status', { body: { tp_room_id_list: ['MT300001'], room_status: 0 } })
    expect(meituan.code).toBe(400)
  })
})

describe('room numbers', () => {
  it('adds, changes and deletes, refusing a number the store already has', async () => {
    const token = await login('store')
    expect((await call(token, 'POST', '/inns/room', { body: { title: '101', room_type_id: 2 } })).message).toBe('该房间号已存在')
    expect((await call(token, 'POST', '/inns/room', { body: { title: '401', room_type_id: 3 } })).code).toBe(200)
    const rooms = (await call(token, 'GET', '/inns/room?all=1')).data.content as Array<{ id: number; title: string }>
    const added = rooms.find((r) => r.title === '401')!
    expect((await call(token, 'PUT', `/inns/room/${added.id}`, { body: { title: '402', room_type_id: 3 } })).code).toBe(200)
    expect((await call(token, 'DELETE', `/inns/room/${added.id}`)).code).toBe(200)
    // The second delete finds nothing left to remove.
    expect((await call(token, 'DELETE', `/inns/room/${added.id}`)).code).toBe(400)
  })
})

describe('picture upload host', () => {
  it('keeps an upload under its key with a token of the service, serves it, and refuses a second one under that key', async () => {
    // Without this the default delay and reading speed would slow each upload below.
    await control('/uploads', { delay: 0, rate: 10000 })
    const token = await login('store')
    const uptoken = (await call(token, 'GET', '/generate_token')).data.uptoken as string
    expect(uptoken.split(':')).toHaveLength(3)
    const key = 'rooms/20250101120000-0a1b2c3d.png'
    const first = await fetch(`${standIn.url}/`, { method: 'POST', body: uploadForm(uptoken, key) })
    expect([first.status, await first.json()]).toEqual([200, expect.objectContaining({ key })])
    const picture = await fetch(`${standIn.url}/${key}`)
    // The 7 bytes are the length of the array in uploadForm, so the picture came back whole.
    expect([picture.status, picture.headers.get('content-type'), (await picture.arrayBuffer()).byteLength]).toEqual([200, 'image/png', 7])
    // The same token is accepted again; it is the key, already taken, that gives 614.
    const again = await fetch(`${standIn.url}/`, { method: 'POST', body: uploadForm(uptoken, key) })
    expect(again.status).toBe(614)
    // Three parts like a real token, but never issued, so it stops at 401.
    const forged = await fetch(`${standIn.url}/`, { method: 'POST', body: uploadForm('ak:sig:e30=', 'rooms/x.png') })
    expect(forged.status).toBe(401)
    // The key fits the allowed pattern and the token is good, which leaves the text type as the
    // reason for 403.
    const text = await fetch(`${standIn.url}/`, { method: 'POST', body: uploadForm(uptoken, 'rooms/y.txt', 'text/plain') })
    expect(text.status).toBe(403)
    expect((await fetch(`${standIn.url}/rooms/none.png`)).status).toBe(404)
  })
})
