// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useStandIn } from '../testing'
import { PICTURE_CODE, SLIDER_CENTRE_X } from './challenges'

const standIn = useStandIn()
const { login, call, control, listen } = standInClient(standIn)

const accounts = async (token: string) =>
  (await call(token, 'GET', '/net_sales/tp_accounts', { query: { all: 1 } })).data.content as { id: number; tp_id: number; username: string; status: number }[]

/**
 * Polls one after the other, not at once, because a login can move on with the number of polls.
 */
const results = async (token: string, taskId: number, times: number) => {
  const out = []
  for (let i = 0; i < times; i++) out.push((await call(token, 'POST', '/net_sales/tp_login_result', { body: { task_id: taskId } })).data)
  return out
}

describe('channel accounts', () => {
  it('adds one account per channel, changes its password and deletes it', async () => {
    const token = await login()
    // Channel 101 already has an account in this store, so a second is refused with the channel's
    // name; 103 is still free.
    expect(await call(token, 'POST', '/net_sales/tp_accounts', { body: { username: 'x', password: 'p', tp_id: 101 } })).toMatchObject({
      code: 400,
      message: '途家平台已有账号,不可重复添加',
    })
    expect((await call(token, 'POST', '/net_sales/tp_accounts', { body: { username: 'zg', password: 'p', tp_id: 103 } })).code).toBe(200)
    const added = (await accounts(token)).find((a) => a.tp_id === 103)!
    // Status 0 is an account not yet logged in. The login test further down sees it turn to 1.
    expect(added).toMatchObject({ username: 'zg', status: 0 })
    expect(added).not.toHaveProperty('password')

    // The same password is refused and a different one goes through, which shows the stored one is
    // really compared.
    expect((await call(token, 'PUT', `/net_sales/tp_accounts/${added.id}`, { body: { password: 'p' } })).message).toBe('新密码不能与原密码相同')
    expect((await call(token, 'PUT', `/net_sales/tp_accounts/${added.id}`, { body: { password: 'q' } })).code).toBe(200)
    // Without action -1 the delete must be refused and leave the account in place, or the next
    // call would have nothing to delete.
    expect((await call(token, 'DELETE', `/net_sales/tp_accounts/${added.id}`)).code).toBe(400)
    expect((await call(token, 'DELETE', `/net_sales/tp_accounts/${added.id}`, { query: { action: -1 } })).code).toBe(200)
    expect((await accounts(token)).some((a) => a.tp_id === 103)).toBe(false)
  })
})

describe('logins', () => {
  it('asks channel 101 for the picture code it showed, good for one try', async () => {
    const token = await login()
    const picture = (await call(token, 'GET', '/net_sales/verify_code', { query: { tp_id: 101 } })).data
    // Bytes 1 to 3 of a PNG file spell its name, which shows the content is a real picture in bare
    // base64.
    expect(Buffer.from(picture.content, 'base64').subarray(1, 4).toString()).toBe('PNG')
    // The control route tells the code behind each request id, standing in for a person reading
    // the picture.
    const { pictureCodes } = await control('/channel-logins')
    const body = { verify_code: pictureCodes[picture.request_id], request_id: picture.request_id, tp_username: 'xihu_tujia', tp_id: 101, login_type: 1 }
    const started = await call(token, 'POST', '/net_sales/login_tp_account', { body })
    expect(started.code).toBe(200)
    // The very same body now fails, because the first try has used up the code.
    expect((await call(token, 'POST', '/net_sales/login_tp_account', { body })).message).toBe('图片验证码错误,请重新输入')
    // by default it runs for two polls of 2000 ms, then goes through
    expect((await results(token, started.data.task_id, 1))[0].status).toBe(0)
    // Only one poll came before, so it is the real waiting time that carries the login past
    // running.
    await new Promise((r) => setTimeout(r, 3100))
    expect((await results(token, started.data.task_id, 1))[0].status).toBe(2)
  })

  it('plays the queued scripts: a failure, then a verification that goes on after its answer', async () => {
    const token = await login()
    // Each login takes the next script. The second is a list of steps: it asks for a slider check
    // and, once that is answered rightly, times out.
    await control('/channel-logins', {
      scripts: [
        { running: 0, end: 'failure', error_info: '爱彼迎账号已冻结' },
        [{ running: 0, end: 'verify', verify_type: 4 }, { running: 0, end: 'timeout' }],
      ],
    })
    const start = () => call(token, 'POST', '/net_sales/login_tp_account', { body: { tp_username: 'xihu@airbnb.example', tp_id: 105, login_type: 1 } })
    const first = (await start()).data.task_id
    // toEqual compares the whole answer, so a field too many would fail here as well.
    expect(await results(token, first, 1)).toEqual([{ task_id: first, tp_id: 105, status: -1, error_info: '爱彼迎账号已冻结' }])

    const second = (await start()).data.task_id
    const [verify] = await results(token, second, 1)
    expect(verify).toMatchObject({ status: 1, verify_type: 4 })
    const answer = (verify_result: unknown) => call(token, 'POST', '/net_sales/post_verify_result', { body: { verify_result, task_id: second, verify_type: 4 } })
    // 20 is 190 away from the centre, far outside the 12 allowed. The login must then still be
    // waiting with status 1, so a second answer can be given.
    expect((await answer(20)).code).toBe(400)
    expect((await results(token, second, 1))[0].status).toBe(1)
    // 213 is 3 off the centre and passes; the next step of the script then shows as -2.
    expect((await answer(SLIDER_CENTRE_X + 3)).code).toBe(200)
    expect((await results(token, second, 1))[0].status).toBe(-2)
    // Refused answers are kept in the record too, in the order they were given.
    expect((await control('/channel-logins')).logins[1].answers.map((a: { accepted: boolean }) => a.accepted)).toEqual([false, true])
  })

  it('marks the account logged in when the login goes through', async () => {
    const token = await login()
    await control('/channel-logins', { script: { running: 0, end: 'success' } })
    const { data } = await call(token, 'POST', '/net_sales/login_tp_account', { body: { tp_username: 'xihu@airbnb.example', tp_id: 105, login_type: 1 } })
    // The login is polled to its end before the accounts are read; with running 0 one poll is
    // enough.
    await results(token, data.task_id, 1)
    expect((await accounts(token)).find((a) => a.tp_id === 105)?.status).toBe(1)
  })

  it('tells a login on the socket, in its own coding, and starts a chosen verification by hand', async () => {
    const token = await login()
    // Listening starts before the logins, so no notice can be missed.
    const got = await listen<{ data: Record<string, unknown> }>(token)

    await control('/channel-logins', { script: { end: 'success', socket: 50 } })
    const { data } = await call(token, 'POST', '/net_sales/login_tp_account', { body: { tp_username: 'xihu@airbnb.example', tp_id: 105, login_type: 1 } })
    expect((await results(token, data.task_id, 1))[0].status).toBe(0)
    const { task_id } = await control('/channel-logins/start', { token, inn_id: 11, verify_type: 1 })
    // Notices arrive on their own time, so the check is repeated until both are there. They are
    // then found by task id, not by order.
    await expect.poll(() => got.length).toBe(2)
    const notice = (id: number) => got.find((m) => m.data.task_id === id)?.data
    // The socket counts differently from the polled result: a login that went through is 1 here
    // but 2 when polled, and one that waits for a verification is 0 here but 1 when polled.
    expect(notice(data.task_id)).toMatchObject({ task_type: 3001, tp_id: 105, status: 1 })
    expect(notice(task_id)).toMatchObject({ task_type: 3001, tp_id: 101, status: 0, verify_type: 1 })
    expect((await results(token, data.task_id, 1))[0].status).toBe(2)

    const answer = (verify_result: string) => call(token, 'POST', '/net_sales/post_verify_result', { body: { verify_result, task_id, verify_type: 1 } })
    // A login started by hand checks its answer like any other: a wrong code is refused and the
    // right one still goes through afterwards.
    expect((await answer('0000')).code).toBe(400)
    expect((await answer(PICTURE_CODE)).code).toBe(200)
  })
})
