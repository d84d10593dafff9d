import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, field, hashPath, shot, storageOf, toastLog, useE2E, waitForToast, type App } from './harness'

const e2e = useE2E()

const REFUSAL = '没有修改房源权限!请使用集团账号修改相关权限!'
// ---------------------------------------------------------------- helpers

async function open(hash: string, username = 'store', permissions?: string[]): Promise<App> {
  const { storage } = await e2e.signIn(username)
  const app = await e2e.openApp({
    hash,
    storage: permissions ? { ...storage, permissions: JSON.stringify(permissions) } : storage,
  })
  // The taps at fixed coordinates further down, such as (187, 100) and (20, 780), are chosen for
  // this phone-sized viewport and may hit something else at another size.
  await app.page.setViewportSize({ width: 375, height: 812 })
  return app
}

/**
 * Keeps the logged requests that change something. The task result path is left out because asking
 * for a task's progress is not a change, though it is not a GET.
 */
const writes = async () =>
  (await e2e.control.log()).filter((entry) => entry.method !== 'GET' && entry.path !== '/net_sales/tp_task_result')

/** Opens a swipe cell by dragging it to the left, as a finger would. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, so callers wait for the row first.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 10, y)
  await page.mouse.down()
  // The intermediate moves make this a drag and not a jump. A row 375 wide at x = 0 is dragged
  // from 365 to 20, far enough to open the cell.
  await page.mouse.move(box.x + 20, y, { steps: 8 })
  await page.mouse.up()
  // The cell slides open over a moment; a tap before it rests could miss the action.
  await page.waitForTimeout(400)
}

/**
 * Edit forms and pickers are dialogs too, and a closed one may stay in the page hidden. This takes
 * the last visible one in document order.
 */
const visibleDialog = (page: Page) => page.locator('.van-dialog:visible').last()

/** Answers the confirm dialog that shows, after checking its title and message. */
async function confirmDialog(page: Page, title: string, message: string, accept = true): Promise<void> {
  const dialog = visibleDialog(page)
  // Waiting for the title first keeps the message from being read out of a dialog that is still on
  // its way in.
  await dialog.locator('.van-dialog__header', { hasText: title }).waitFor()
  expect((await dialog.locator('.van-dialog__message').innerText()).trim()).toBe(message)
  await dialog.locator(accept ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
}

async function uploads(): Promise<{ key: string; fname: string; type: string; size: number }[]> {
  return ((await e2e.control.call('GET', '/uploads')) as { uploads: [] }).uploads
}

const setUploads = (body: unknown) => e2e.control.call('POST', '/uploads', body)

/**
 * Builds a file of exactly the given size: filler with a short header copied over its start. It
 * holds no real picture, so it suits checks of size, type and address but not of how an image
 * looks. A size below eight would cut the header short.
 */
const png = (size: number) => {
  const buffer = Buffer.alloc(size, 7)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(buffer)
  return buffer
}

const originNames = (page: Page) => page.locator('.origin-page__name').allInnerTexts()

/** Opens the room types page and taps a row's swiped-open action. */
async function originAction(index: number, action: '编辑' | '删除'): Promise<{ page: Page; row: Locator }> {
  const { page } = await open('/admin/origin')
  // The locator looks up the row by position at each use, so after a delete or a new order it
  // points at whichever row then stands there. Index 0 is room type 1 and index 1 is room type 2.
  const row = page.locator('.origin-page__row').nth(index)
  await row.waitFor()
  await swipeOpen(page, row)
  await row.locator('.origin-page__action', { hasText: action }).click()
  return { page, row }
}

// ---------------------------------------------------------------- room types page

describe('room types page', () => {
  it('lists the related room types with their logos and room numbers', async () => {
    const app = await open('/admin/origin')
    const { page } = app
    await page.locator('.origin-page__row').first().waitFor()
    // The rows alone are not enough to wait for: the logos depend on the channel list, which the
    // page asks for in a request of its own.
    await page.locator('.tp-logo').first().waitFor()
    expect((await page.locator('.origin-page .van-nav-bar__title').innerText()).trim()).toBe('房源 (3)')
    // 旧版标准间 has no listing: not shown
    expect(await originNames(page)).toEqual(['湖景大床房', '西湖双床房', '山景家庭套房'])
    // Turns each logo into its channel id and a sign, so '101+' means that the room type sells on
    // channel 101 and '103-' that it does not.
    const logos = await page.locator('.origin-page__row').evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('.tp-logo__item')).map((img) => `${img.getAttribute('data-tp-id')}${img.classList.contains('tp-logo__item--on') ? '+' : '-'}`),
      ),
    )
    expect(logos).toEqual([
      ['101+', '102+', '103-', '105+', '110-', '111-', '113-'],
      ['101+', '102-', '103-', '105-', '110-', '111+', '113-'],
      ['101-', '102-', '103-', '105+', '110+', '111-', '113-'],
    ])
    // the plain logo where the room type sells, the grey one elsewhere
    const src = (row: number, tp: number) =>
      page.locator('.origin-page__row').nth(row).locator(`.tp-logo__item[data-tp-id="${tp}"]`).getAttribute('src')
    // Channel 101 is on in rows 0 and 1 and off in row 2, so the first two share a picture and the
    // third has another.
    expect(await src(0, 101)).toBe(await src(1, 101))
    expect(await src(0, 101)).not.toBe(await src(2, 101))
    // Folding runs of white space into one blank keeps the comparison independent of how the
    // numbers are wrapped or laid out.
    expect((await page.locator('.origin-page__rooms').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      '房间号: 101 102 103',
      '房间号: 201 202',
      '房间号: 301',
    ])
    expect((await e2e.requests('/net_sales/tp_info', 'GET'))[0].query).toEqual({ status: '1' })
    expect((await e2e.requests('/inns/room', 'GET'))[0].query).toEqual({ all: '1' })
    expect((await e2e.requests('/inns/room_list', 'GET'))[0].query).toEqual({ page: '1', size: '10' })
    await shot(page, 'origin')

    // the sort entry twice: newest first, then by title
    for (const [entry, names] of [
      ['按创建时间排序', ['山景家庭套房', '西湖双床房', '湖景大床房']],
      ['按房源名称排序', ['湖景大床房', '山景家庭套房', '西湖双床房']],
    ] as const) {
      await page.locator('.origin-page__menu').click()
      await page.locator('.list-order__entry', { hasText: entry }).click()
      // Polled because the names change some time after the tap; a single read could still see the
      // old order.
      await expect.poll(() => originNames(page)).toEqual(names)
    }
    await page.locator('.origin-page .van-nav-bar__left').click()
    await page.waitForFunction(() => location.hash === '#/admin/mine')
  })

  it('counts the listings that wait when no room type is related, and says so when there are none', async () => {
    // The one room type in this answer has no listing, so the page treats it as no relation at
    // all, unlike the empty list scripted later in this test.
    await e2e.control.script('GET', '/inns/room_list', [{ code: 200, data: { content: [{ id: 4, name: '旧版标准间', image: '', rooms: [] }], total: 1 } }])
    const app = await open('/admin/origin')
    const { page } = app
    await page.locator('.to-relate__count').waitFor()
    // Nothing is related here, so every listing waits: the seven in RELATION and the three in
    // UNRELATED make 10.
    expect(await page.locator('.to-relate__count').innerText()).toBe('发现10套新房源')
    expect(await page.locator('.to-relate__line').innerText()).toBe('请将线上相同房源按您的实际房源进行关联')
    expect(await page.locator('.origin-page__row').count()).toBe(0)
    expect((await e2e.requests('/net_sales/tp_room_list', 'GET'))[0].query).toEqual({})
    await shot(page, 'origin-empty')
    await page.locator('.to-relate__button', { hasText: '开始关联' }).click()
    await page.waitForFunction(() => location.hash === '#/admin/origin/relate')
    // the relate page's own loads (and its clean-up of the empty room type with the reload
    // after it) must be over before the next answers are scripted: wait for a quiet log
    await expect.poll(async () => (await e2e.requests('/net_sales/tp_room_list', 'GET')).length, { timeout: 10000 }).toBe(2)
    // No log has the length -1, so the first poll can never pass. Two readings 700 ms apart must
    // agree: lengths of 12, 14 and 14 end the wait on the third.
    let seen = -1
    await expect
      .poll(async () => {
        const now = (await e2e.control.log()).length
        const quiet = now === seen
        seen = now
        return quiet
      }, { timeout: 10000, interval: 700 })
      .toBe(true)

    // Both lists are empty this time. Without listings there is nothing to relate, so the page
    // offers to fetch from the other platforms instead.
    await e2e.control.script('GET', '/inns/room_list', [{ code: 200, data: { content: [], total: 0 } }])
    await e2e.control.script('GET', '/net_sales/tp_room_list', [{ code: 200, data: { content: [], total: 0 } }])
    await app.go('/admin/origin')
    await page.locator('.to-relate__line', { hasText: '您还未添加任何房源' }).waitFor()
    await page.locator('.to-relate__button', { hasText: '从其他平台同步' }).click()
    await page.waitForFunction(() => location.hash === '#/admin/channel')
  })

  it('shows no empty state after a refused page', async () => {
    await e2e.control.script('GET', '/inns/room_list', [{ code: 500, message: '房源列表暂不可用' }])
    const app = await open('/admin/origin')
    await waitForToast(app.page, '房源列表暂不可用')
    // Gives a wrongly shown empty state time to appear. A refused answer must not pass for an
    // empty list, which would also have sent the request for the listings.
    await app.page.waitForTimeout(300)
    expect(await app.page.locator('.to-relate').count()).toBe(0)
    expect(await e2e.requests('/net_sales/tp_room_list', 'GET')).toHaveLength(0)
  })

  it('renames a room type, refusing an unchanged title', async () => {
    const { page } = await originAction(0, '编辑')
    const dialog = page.locator('.edit-origin')
    await dialog.locator('.van-dialog__header', { hasText: '修改房源信息' }).waitFor()
    expect(await field(page, '请输入房源标题').inputValue()).toBe('湖景大床房')
    // The title is still the one loaded with the row and no picture was chosen, so there is
    // nothing to save.
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '房源标题和房源图片都没有发生改变!')
    await field(page, '请输入房源标题').fill('')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '请填写房源标题或更换图片!')
    // The blanks around the title are there to be trimmed: the body below carries the name without
    // them, and without an image since none was uploaded.
    await field(page, '请输入房源标题').fill('  湖景豪华大床房 ')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '修改成功')
    await dialog.waitFor({ state: 'hidden' })
    expect((await e2e.requests('/inns/edit_room_type', 'POST')).map((e) => e.body)).toEqual([{ room_type_id: 1, name: '湖景豪华大床房' }])
    await expect.poll(() => originNames(page)).toContain('湖景豪华大床房')
    // One request for the first load and one for the reload after saving. The refused attempts
    // cause none.
    expect(await e2e.requests('/inns/room_list', 'GET')).toHaveLength(2)
  })

  it('uploads a picture with its progress, refuses saving before it is in, and saves its address', async () => {
    // Holds the upload for 1.5 seconds, which leaves room to look at the dialog half way. It has
    // to be set before a file is chosen.
    await setUploads({ delay: 1500 })
    const { page } = await originAction(1, '编辑')
    const dialog = page.locator('.edit-origin')
    await dialog.waitFor()
    const input = dialog.locator('input[type=file]')
    expect(await input.getAttribute('accept')).toBe('image/png,image/jpeg,image/gif')

    // Five megabytes are 5 x 1024 x 1024 = 5242880 bytes, so 5250000 is just over the limit.
    await expectToast(page, () => input.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(5250000) }), '图片大小不能超过5M!')
    expect(await dialog.locator('.edit-origin__info').count()).toBe(0)

    await input.setInputFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: png(200000) })
    await dialog.locator('.edit-origin__file-name', { hasText: 'IMG_0001.png' }).waitFor()
    await expect.poll(() => dialog.locator('.edit-origin__percent').innerText()).toMatch(/^\d+%$/)
    expect(Number((await dialog.locator('.edit-origin__percent').innerText()).replace('%', ''))).toBeLessThan(100)
    // Each line is cut at its first white space, which leaves the label and drops the changing
    // file name and percentage.
    expect((await dialog.locator('.edit-origin__info').allInnerTexts()).map((t) => t.split(/\s/)[0])).toEqual(['图片名称:', '上传进度:'])
    await shot(page, 'origin-uploading')
    // a new title must not leave the picture on its way behind
    await field(page, '请输入房源标题').fill('西湖双床房(新图)')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '图片上传未完成,请耐心等待!')

    await dialog.locator('.edit-origin__percent', { hasText: '100%' }).waitFor({ timeout: 10000 })
    const [stored] = await uploads()
    expect(stored).toMatchObject({ fname: 'IMG_0001.png', type: 'image/png', size: 200000 })
    // The key is made up anew for the upload and keeps nothing of the chosen name but the ending,
    // so two files called IMG_0001.png need not collide.
    expect(stored.key).toMatch(/^rooms\/\d{14}-[0-9a-f]{8}\.png$/)
    expect(await dialog.locator('.edit-origin__file-name').innerText()).toBe(stored.key)
    // The same address is expected three times: in the dialog's preview, in the saved body and in
    // the row after the reload.
    const address = `${e2e.server.url}/${stored.key}`
    expect(await dialog.locator('.edit-origin__picture').getAttribute('src')).toBe(address)
    // Two files were chosen but one token was asked for: the oversized file is turned away before
    // any request.
    expect((await e2e.requests('/generate_token', 'GET')).length).toBe(1)
    await shot(page, 'origin-uploaded')

    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '修改成功')
    expect((await e2e.requests('/inns/edit_room_type', 'POST')).map((e) => e.body)).toEqual([
      { room_type_id: 2, name: '西湖双床房(新图)', image: address },
    ])
    await expect.poll(() => page.locator('.origin-page__row', { hasText: '西湖双床房(新图)' }).locator('img').first().getAttribute('src')).toBe(address)
  })

  it('toasts an upload error and keeps the old picture; a refused token stops before the upload', async () => {
    // Tokens are still handed out here, and the upload itself is what fails. The next step turns
    // this round with an answer that succeeds but carries no token.
    await setUploads({ delay: 0, fail: { status: 401, error: 'expired token' } })
    const { page } = await originAction(0, '编辑')
    const dialog = page.locator('.edit-origin')
    // Remembered before the first attempt, because a failed upload must leave this picture in
    // place.
    const before = await dialog.locator('.edit-origin__picture').getAttribute('src')
    const input = dialog.locator('input[type=file]')
    await expectToast(page, () => input.setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: png(1000) }), 'expired token')
    expect(await dialog.locator('.edit-origin__picture').getAttribute('src')).toBe(before)
    await e2e.control.script('GET', '/generate_token', [{ code: 200, data: {} }])
    await expectToast(page, () => input.setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: png(1000) }), 'uptoken获取失败!')
    // Neither file reached the store: the first was refused by the upload, the second had no token
    // to start with.
    expect(await uploads()).toEqual([])
    // saving now sends the title only
    await field(page, '请输入房源标题').fill('湖景房')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '修改成功')
    expect((await e2e.requests('/inns/edit_room_type', 'POST')).map((e) => e.body)).toEqual([{ room_type_id: 1, name: '湖景房' }])
  })

  it('deletes a room type after asking, and declining sends nothing', async () => {
    const { page, row } = await originAction(0, '删除')
    await confirmDialog(page, '删除房源', '此操作将删除湖景大床房,是否继续?', false)
    // Leaves time for a request that should not come before the log is checked for its absence.
    await page.waitForTimeout(300)
    expect(await e2e.requests('/inns/del_room_type', 'POST')).toHaveLength(0)
    await swipeOpen(page, row)
    await row.locator('.origin-page__action', { hasText: '删除' }).click()
    await expectToast(page, () => confirmDialog(page, '删除房源', '此操作将删除湖景大床房,是否继续?'), '删除成功')
    // The service takes a list of ids even for a single room type.
    expect((await e2e.requests('/inns/del_room_type', 'POST')).map((e) => e.body)).toEqual([{ room_type_list: [1] }])
    await expect.poll(() => originNames(page)).toEqual(['西湖双床房', '山景家庭套房'])
  })
})

// ---------------------------------------------------------------- rights

describe('without room_write', () => {
  it('refuses every change on the four screens and sends none', async () => {
    const app = await open('/admin/origin', 'staff')
    const { page } = app
    const row = page.locator('.origin-page__row').first()
    await row.waitFor()
    for (const entry of ['上下架房源', '关联房源']) {
      await page.locator('.origin-page__menu').click()
      await expectToast(page, () => page.locator('.list-order__entry', { hasText: entry }).click(), REFUSAL)
      // Both entries lead to other pages when allowed, so an unchanged path shows that the refusal
      // came before the navigation.
      expect(await hashPath(page)).toBe('/admin/origin')
      // Taps near the bottom of the page to put the menu away, so that the next pass can open it
      // again.
      await page.mouse.click(20, 780)
    }
    for (const action of ['编辑', '删除']) {
      await swipeOpen(page, row)
      await expectToast(page, () => row.locator('.origin-page__action', { hasText: action }).click(), REFUSAL)
    }
    expect(await page.locator('.edit-origin').count()).toBe(0)

    await app.go('/admin/origin/relate')
    await page.locator('.relate-page__create').waitFor()
    await expectToast(page, () => page.locator('.relate-page__create').click(), REFUSAL)
    await expectToast(page, () => page.locator('.relate-page__join').click(), REFUSAL)
    // For an account with the right, joining brings up an add button on the rows. None here means
    // that the refusal also kept the page out of that mode.
    expect(await page.locator('.relate-page__add').count()).toBe(0)
    const typeRow = page.locator('.relate-page__row').first()
    await swipeOpen(page, typeRow)
    await expectToast(page, () => typeRow.locator('.relate-page__delete').click(), REFUSAL)

    // Looking stays allowed: the name still opens the detail page, where the unbinding is then
    // refused.
    await typeRow.locator('.relate-page__name').click()
    await page.waitForFunction(() => location.hash === '#/admin/origin/houseGroup')
    const listing = page.locator('.house-group__row').first()
    await listing.waitFor()
    await swipeOpen(page, listing)
    await expectToast(page, () => listing.locator('.house-group__delete').click(), REFUSAL)

    await app.go('/admin/origin/toLine')
    await page.locator('.to-line__edit').first().waitFor()
    await expectToast(page, () => page.locator('.to-line__edit').first().click(), REFUSAL)
    await expectToast(page, () => page.locator('.to-line__toggle').first().click(), REFUSAL)

    await app.go('/admin/relateRoomId/inner')
    await page.locator('.relate-room-id__row').first().waitFor()
    await expectToast(page, () => page.locator('.relate-room-id .van-nav-bar__right').click(), REFUSAL)

    // This covers silent writes as well. For the store account, opening the relate page deletes
    // the room type without listings on its own, and for this account even that must not be sent.
    expect(await writes()).toEqual([])
  })
})

// ---------------------------------------------------------------- relating listings

/** The listing the carousel shows once it stands still. */
async function shownListing(page: Page): Promise<string> {
  const indicator = await page.locator('.relate-page__indicator').innerText()
  const index = Number(indicator.split('/')[0]) - 1
  return page.locator('.relate-page__slide').nth(index).locator('.relate-page__slide-title').innerText()
}

/**
 * The three listings that wait, by title. refusedBy is the room type that already holds a listing
 * of the same channel: TJ88003 clashes with TJ88002 in room type 2, and 5001235 with 5001234 in
 * room type 1. Room type 3 clashes with none of them.
 */
const UNRELATED: Record<string, { id: string; refusedBy: number }> = {
  '阁楼亲子房(可加床)': { id: 'TJ88003', refusedBy: 2 },
  温馨单人间: { id: '5001235', refusedBy: 1 },
  特惠大床房: { id: 'MT300002', refusedBy: 2 },
}
/**
 * The listings of each room type by its id. The page stores this map and sends all of it with each
 * change, so expected bodies are built by copying it and replacing one entry.
 */
const RELATION = { 1: ['TJ88001', '5001234', 'AB-70001'], 2: ['TJ88002', 'MT300001'], 3: ['AB-70002', 'FZ900001'] }

describe('relating listings', () => {
  it('refuses a second listing of one channel, then joins an existing room type with the whole relation', async () => {
    const app = await open('/admin/origin/relate')
    const { page } = app
    await page.locator('.relate-page__row').first().waitFor()
    expect(await page.locator('.relate-page__hint').innerText()).toBe('系统暂未匹配到与以下房源相同的房源,请将其单独创建或加入已关联的房源。')
    expect(await page.locator('.relate-page__name').allInnerTexts()).toEqual(['湖景大床房', '西湖双床房', '山景家庭套房'])
    // The carousel turns by itself, so any of the three positions is right; the total is what
    // counts.
    expect(await page.locator('.relate-page__indicator').innerText()).toMatch(/^[123]\/3$/)
    // the room type without listings goes without a word
    await expect.poll(async () => (await e2e.requests('/inns/del_room_type', 'POST')).map((e) => e.body)).toEqual([{ room_type_list: [4] }])
    expect(JSON.parse((await storageOf(page)).houseGroupIds)).toEqual(RELATION)
    await shot(page, 'relate')

    await page.locator('.relate-page__join').click()
    await page.locator('.relate-page__add').first().waitFor()
    // Lets a turn that is under way finish before the title is read, since the room type to tap is
    // chosen from it.
    await page.waitForTimeout(600)
    const shown = UNRELATED[await shownListing(page)]
    // The rows stand in the order of their ids, so room type 2 is at position 1.
    await expectToast(page, () => page.locator('.relate-page__row').nth(shown.refusedBy - 1).locator('.relate-page__add').click(), '相同渠道房源不能关联!')
    expect(await page.locator('.relate-page__add').count()).toBe(0)
    expect(await e2e.requests('/inns/edit_room_relation', 'POST')).toHaveLength(0)

    // The refusal took the add buttons away, so joining starts over. The listing is read again as
    // well, since the carousel may have moved on meanwhile.
    await page.locator('.relate-page__join').click()
    await page.waitForTimeout(600)
    const again = UNRELATED[await shownListing(page)]
    // Position 2 is room type 3, which accepts whichever listing happens to be shown.
    await expectToast(page, () => page.locator('.relate-page__row').nth(2).locator('.relate-page__add').click(), '关联成功')
    // With 5001235 shown, entry 3 becomes AB-70002, FZ900001, 5001235, while entries 1 and 2
    // travel along unchanged.
    expect((await e2e.requests('/inns/edit_room_relation', 'POST')).map((e) => e.body)).toEqual([
      { edit_room_info: { ...RELATION, 3: [...RELATION[3], again.id] }, add_room_info: [], del_room_id_list: [] },
    ])
    // Three listings waited and one has been joined, so two are left.
    await expect.poll(() => page.locator('.relate-page__indicator').innerText()).toMatch(/^[12]\/2$/)
  })

  it('creates a room type from the shown listing, once for a double tap', async () => {
    // Holds the answer for 800 ms, so the second tap falls while the first request is still open.
    await e2e.control.script('POST', '/inns/edit_room_relation', [{ delay: 800 }])
    const app = await open('/admin/origin/relate')
    const { page } = app
    await page.locator('.relate-page__row').first().waitFor()
    const before = await shownListing(page)
    await page.locator('.relate-page__create').dblclick()
    await waitForToast(page, '关联成功')
    const sent = (await e2e.requests('/inns/edit_room_relation', 'POST')).map((e) => e.body)
    expect(sent).toHaveLength(1)
    // the carousel may have turned between reading and tapping
    const created = (sent[0] as { add_room_info: string[][] }).add_room_info[0][0]
    expect(Object.values(UNRELATED).map((u) => u.id)).toContain(created)
    // A new room type has no id yet, so its listings go into add_room_info as a list of their own.
    expect(sent[0]).toEqual({ edit_room_info: RELATION, add_room_info: [[created]], del_room_id_list: [] })
    expect(before).toBeTruthy()
    await expect.poll(() => page.locator('.relate-page__name').count()).toBe(4)
  })

  it('dissolves a room type after asking', async () => {
    const app = await open('/admin/origin/relate')
    const { page } = app
    const row = page.locator('.relate-page__row').nth(1)
    await row.waitFor()
    await swipeOpen(page, row)
    await row.locator('.relate-page__delete').click()
    await expectToast(page, () => confirmDialog(page, '解除绑定房源', '此操作将解除绑定 西湖双床房,是否继续?'), '删除成功')
    // Looks for the body among others because the page also sends its own delete for room type 4.
    expect((await e2e.requests('/inns/del_room_type', 'POST')).map((e) => e.body)).toContainEqual({ room_type_list: [2] })
    await expect.poll(() => page.locator('.relate-page__name').allInnerTexts()).toEqual(['湖景大床房', '山景家庭套房'])
    // The two listings of room type 2 wait again: 3 + 2 = 5.
    await expect.poll(() => page.locator('.relate-page__indicator').innerText()).toMatch(/\/5$/)
  })

  it('says all is related when no listing waits, and goes back to the room types', async () => {
    // The room types keep their data; the listings alone are answered as none, which is what
    // switches the page to its finished text.
    await e2e.control.script('GET', '/net_sales/tp_room_list', [{ code: 200, data: { content: [], total: 0 } }])
    const app = await open('/admin/origin/relate')
    const { page } = app
    await page.locator('.relate-page__done-text', { hasText: '所有渠道房源已经关联' }).waitFor()
    expect(await page.locator('.relate-page__empty').innerText()).toContain('暂无关联房源,请关联并继续')
    await page.locator('.relate-page__done').click()
    await page.waitForFunction(() => location.hash === '#/admin/origin')
  })
})

describe('relation detail page', () => {
  it('unbinds a listing with the whole relation and goes back; a refusal keeps the relation', async () => {
    const app = await open('/admin/origin/relate')
    const { page } = app
    await page.locator('.relate-page__name', { hasText: '湖景大床房' }).click()
    await page.waitForFunction(() => location.hash === '#/admin/origin/houseGroup')
    await page.locator('.house-group__row').first().waitFor()
    expect(await page.locator('.house-group__title').allInnerTexts()).toEqual([
      '西湖边湖景大床房',
      '湖景大床·步行十分钟到西湖',
      'Lakeview king room near West Lake',
    ])
    expect(await page.locator('.house-group__source').allInnerTexts()).toEqual(['来源：xihu_tujia', '来源：xihu_xiaozhu', '来源：xihu@airbnb.example'])
    // Three listings from three channels must give three different logos; a shared fallback
    // picture would make the set smaller.
    expect(new Set(await page.locator('.house-group__logo').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).size).toBe(3)
    await shot(page, 'house-group')

    // One entry refuses one request: the first unbinding fails, and the second is answered
    // normally.
    await e2e.control.script('POST', '/inns/edit_room_relation', [{ code: 500, message: '解绑失败' }])
    const row = page.locator('.house-group__row').nth(1)
    await swipeOpen(page, row)
    await row.locator('.house-group__delete').click()
    await expectToast(page, () => confirmDialog(page, '解除绑定房源', '此操作将解除绑定 湖景大床·步行十分钟到西湖,是否继续?'), '解绑失败')
    expect(await hashPath(page)).toBe('/admin/origin/houseGroup')

    const first = page.locator('.house-group__row').first()
    await swipeOpen(page, first)
    await first.locator('.house-group__delete').click()
    await expectToast(page, () => confirmDialog(page, '解除绑定房源', '此操作将解除绑定 西湖边湖景大床房,是否继续?'), '关联成功')
    const bodies = (await e2e.requests('/inns/edit_room_relation', 'POST')).map((e) => e.body)
    // Entry 1 still holds 5001234, although its unbinding was tried first. Had the page dropped it
    // before hearing the refusal, the second body would carry AB-70001 alone and unbind a listing
    // the service had kept.
    const unbound = { ...RELATION, 1: ['5001234', 'AB-70001'] }
    expect(bodies).toEqual([
      { add_room_info: [], del_room_id_list: ['5001234'], edit_room_info: { ...RELATION, 1: ['TJ88001', 'AB-70001'] } },
      { add_room_info: [], del_room_id_list: ['TJ88001'], edit_room_info: unbound },
    ])
    await page.waitForFunction(() => location.hash === '#/admin/origin/relate')
    await page.locator('.relate-page__row').first().waitFor()
    // The stored map is replaced once the relate page has loaded its lists, which can be later
    // than the first row, hence the poll.
    await expect.poll(async () => JSON.parse((await storageOf(page)).houseGroupIds)).toEqual(unbound)
  })
})

// ---------------------------------------------------------------- on and off line

const listingRequests = async () => (await e2e.requests('/net_sales/tp_room_list', 'GET')).map((e) => e.query)

describe('on and off line', () => {
  it('asks with the filter keys and shows the channels without prices as unknown, without buttons', async () => {
    const app = await open('/admin/origin/toLine')
    const { page } = app
    await page.locator('.to-line__row').first().waitFor()
    expect(await listingRequests()).toEqual([{ tp_id: '101,102,103,105,999', page: '1', size: '10' }])
    // Of the ten listings the default query leaves out the two MT ones and FZ900001, which makes
    // 7.
    expect(await page.locator('.to-line__row').count()).toBe(7)
    await shot(page, 'to-line')

    // Sets both filters and applies them. It waits for one channel's option first, since the
    // channels may not be there when the popup opens. The state is looked up inside the second
    // group because 全部 stands in both, and the popup must be gone before the next tap on the page.
    const filter = async (channel: string, state: string) => {
      await page.locator('.to-line__filter').click()
      const popup = page.locator('.filter-house')
      await popup.locator('.filter-house__option', { hasText: '榛果民宿' }).waitFor()
      await popup.locator('.filter-house__option', { hasText: channel }).first().click()
      await popup.locator('.filter-house__group').nth(1).locator('.filter-house__option', { hasText: state }).click()
      await popup.locator('.filter-house__done').click()
      await popup.waitFor({ state: 'detached' })
    }
    await filter('全部', '下架')
    await expect.poll(listingRequests).toHaveLength(2)
    // With a state chosen, all channels means no tp_id at all, unlike the first load with its
    // fixed list. That is how a listing outside that list, MT300002, comes into view.
    expect((await listingRequests())[1]).toEqual({ room_status: '0', page: '1', size: '10' })
    const meituan = page.locator('.to-line__row[data-tp-room-id="MT300002"]')
    await meituan.waitFor()
    expect((await meituan.locator('.to-line__price').innerText()).trim()).toBe('￥未知')
    expect(await meituan.locator('.to-line__channel').innerText()).toBe('美团')
    expect(await meituan.locator('.van-button').count()).toBe(0)

    await filter('爱彼迎', '上架')
    await expect.poll(listingRequests).toHaveLength(3)
    expect((await listingRequests())[2]).toEqual({ tp_id: '105', room_status: '1', page: '1', size: '10' })
    await expect.poll(() => page.locator('.to-line__title').allInnerTexts()).toEqual(['Lakeview king room near West Lake'])

    // reset without applying, then tap outside: nothing is asked
    await page.locator('.to-line__filter').click()
    await page.locator('.filter-house__reset').click()
    // Reset changes the marks in the popup at once, but a request goes out only with the done
    // button.
    expect(await page.locator('.filter-house__option--on').allInnerTexts()).toEqual(['全部', '全部'])
    // The middle of the width and 100 from the top lies on the page behind the popup, and a tap
    // there closes it.
    await page.mouse.click(187, 100)
    await page.locator('.filter-house').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(await listingRequests()).toHaveLength(3)
  })

  it('sets a default price as a task with the progress note, and reloads when it is done', async () => {
    const app = await open('/admin/origin/toLine')
    const { page } = app
    const row = page.locator('.to-line__row[data-tp-room-id="TJ88001"]')
    await row.waitFor()
    await row.locator('.to-line__edit').click()
    const dialog = page.locator('.to-line__price-dialog')
    await dialog.locator('.van-dialog__header', { hasText: '西湖边湖景大床房' }).waitFor()
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '请输入默认价格!')
    await field(page, '请输入默认价格').fill('399')
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    // The price is sent as the text that was typed, not as a number.
    expect((await e2e.requests('/net_sales/update_room_base_info', 'POST')).map((e) => e.body)).toEqual([
      { tp_room_id_list: ['TJ88001'], default_price: '399' },
    ])
    await page.locator('.progress-note', { hasText: '正在同步房源信息,请等待...' }).waitFor()
    // The buttons stay locked while the task runs, so a second change cannot start on top of it.
    expect(await row.locator('.to-line__edit').isDisabled()).toBe(true)
    // The count-down for the task is kept in storage; so soon after the start it must still be
    // above 290.
    expect(Number((await storageOf(page)).timeone)).toBeGreaterThan(290)
    await shot(page, 'to-line-task')
    await waitForToast(page, '途家默认价格修改成功!', { timeout: 8000 })
    await page.locator('.progress-note').waitFor({ state: 'detached' })
    // The toast can come before the reloaded list, so the new price is awaited and not read once.
    await expect.poll(async () => (await row.locator('.to-line__price').innerText()).trim()).toBe('￥399')
    expect(await row.locator('.to-line__edit').isDisabled()).toBe(false)
  })

  it('puts a listing off line as a task; the socket notice resets the filters and reloads', async () => {
    const app = await open('/admin/origin/toLine')
    const { page } = app
    await page.locator('.to-line__row').first().waitFor()
    await page.locator('.to-line__filter').click()
    // A filter has to be set first, or there would be nothing for the notice to reset.
    await page.locator('.filter-house__option', { hasText: '途家' }).click()
    await page.locator('.filter-house__done').click()
    await expect.poll(listingRequests).toHaveLength(2)
    const row = page.locator('.to-line__row[data-tp-room-id="TJ88002"]')
    await row.waitFor()
    // The first load already asked with the default query that is awaited below. Without emptying
    // the log that old entry would satisfy the check before any notice came.
    await e2e.control.clearLog()
    await row.locator('.to-line__toggle', { hasText: '下线' }).click()
    await confirmDialog(page, '下线房源', '此操作将下线近断桥温馨双床房, 是否继续?')
    await expect.poll(() => row.locator('.to-line__toggle').isDisabled()).toBe(true)
    // Here the state is the number 0 for off line, while the same state appears as the text '0' in
    // a query.
    expect((await e2e.requests('/net_sales/update_room_online_status', 'POST')).map((e) => e.body)).toEqual([
      { tp_room_id_list: ['TJ88002'], room_status: 0 },
    ])
    await waitForToast(page, '途家房源下线成功!', { timeout: 8000 })
    // the socket's notice puts both filters back on all before it reloads
    await expect.poll(listingRequests, { timeout: 8000 }).toContainEqual({ tp_id: '101,102,103,105,999', page: '1', size: '10' })
    await page.locator('.to-line__filter').click()
    expect(await page.locator('.filter-house__option--on').allInnerTexts()).toEqual(['全部', '全部'])
    await page.mouse.click(187, 100)
    await expect.poll(() => page.locator('.to-line__row[data-tp-room-id="TJ88002"] .to-line__status').innerText()).toBe('已下线')
    // The button offers the opposite of the present state, so it turns over together with the
    // status.
    expect((await page.locator('.to-line__row[data-tp-room-id="TJ88002"] .to-line__toggle').innerText()).trim()).toBe('上线')
  })

  it('says a task of the kind still runs when no task starts, and shows no note', async () => {
    // The request succeeds but names no task. The page has nothing to follow, so it must say so
    // and leave the button usable.
    await e2e.control.script('POST', '/net_sales/update_room_online_status', [{ code: 200, data: { task_id_list: [] } }])
    const app = await open('/admin/origin/toLine')
    const { page } = app
    const row = page.locator('.to-line__row[data-tp-room-id="TJ88003"]')
    await row.waitFor()
    await row.locator('.to-line__toggle', { hasText: '上线' }).click()
    await expectToast(page, () => confirmDialog(page, '上线房源', '此操作将上线阁楼亲子房(可加床), 是否继续?'), '有正在执行的同类型任务,请稍后再试!')
    expect((await e2e.requests('/net_sales/update_room_online_status', 'POST'))[0].body).toEqual({ tp_room_id_list: ['TJ88003'], room_status: 1 })
    expect(await page.locator('.progress-note').count()).toBe(0)
    expect(await row.locator('.to-line__toggle').isDisabled()).toBe(false)
  })
})

// ---------------------------------------------------------------- room numbers

describe('room numbers', () => {
  // Each title carries the number of rooms in brackets, so one read shows both the order of the
  // cards and the effect of adding or deleting.
  const cardTitles = (page: Page) => page.locator('.relate-room-id__title').allInnerTexts()

  it('adds, changes (and refuses an unchanged) and deletes room numbers', async () => {
    const app = await open('/admin/relateRoomId/inner')
    const { page } = app
    await page.locator('.relate-room-id__card').first().waitFor()
    expect(await cardTitles(page)).toEqual(['山景家庭套房(1房间号)', '西湖双床房(2房间号)', '湖景大床房(3房间号)'])
    expect(await page.locator('.relate-room-id__time').first().innerText()).toBe('2025-01-03 00:00:00')
    expect((await e2e.requests('/inns/room_type', 'GET'))[0].query).toEqual({ all: '1' })
    expect((await e2e.requests('/inns/room', 'GET'))[0].query).toEqual({ page: '1', size: '10' })
    await shot(page, 'room-numbers')

    await page.locator('.relate-room-id .van-nav-bar__right', { hasText: '添加房间号' }).click()
    const dialog = page.locator('.edit-room-number')
    await dialog.locator('.van-dialog__header', { hasText: '添加房间号' }).waitFor()
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '请填选择房源名称!')
    await dialog.locator('.edit-room-number__type').click()
    const picker = page.locator('.select-house')
    await picker.locator('.van-dialog__header', { hasText: '请选择房源名称' }).waitFor()
    // Confirming without scrolling takes the entry the picker opens on, 湖景大床房, which is sent as
    // room type 1 below.
    await picker.locator('.van-dialog__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    expect(await field(page, '请选择房源名称').inputValue()).toBe('湖景大床房')
    // The room type is chosen by now, so the check moves on to the next empty field.
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '请填写房间号!')
    await field(page, '请输入房间号').fill('105')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '添加成功')
    expect((await e2e.requests('/inns/room', 'POST')).map((e) => e.body)).toEqual([{ title: '105', room_type_id: 1 }])
    await expect.poll(() => cardTitles(page)).toContain('湖景大床房(4房间号)')

    // Found by its text, which works because none of the six other numbers contains 105.
    const added = page.locator('.relate-room-id__row', { hasText: '105' })
    await swipeOpen(page, added)
    await added.locator('.relate-room-id__action', { hasText: '编辑' }).click()
    await dialog.locator('.van-dialog__header', { hasText: '编辑房间号' }).waitFor()
    expect(await field(page, '请输入房间号').inputValue()).toBe('105')
    // The form opens with the stored values, and saving them untouched is refused without a PUT:
    // the single one logged below is for 106.
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '数据没有发生任何变化!')
    await field(page, '请输入房间号').fill('106')
    await expectToast(page, () => dialog.locator('.van-dialog__confirm').click(), '修改成功')
    // The new room number follows the six existing ones and so has the id 7, which both the change
    // and the delete use in their path.
    const put = await e2e.requests('/inns/room/7', 'PUT')
    expect(put.map((e) => e.body)).toEqual([{ title: '106', room_type_id: 1 }])

    const changed = page.locator('.relate-room-id__row', { hasText: '106' })
    await changed.waitFor()
    await swipeOpen(page, changed)
    await changed.locator('.relate-room-id__action', { hasText: '删除' }).click()
    await expectToast(page, () => confirmDialog(page, '删除房间号', '此操作将删除 106 的房间号信息,是否继续?'), '删除成功')
    expect(await e2e.requests('/inns/room/7', 'DELETE')).toHaveLength(1)
    // The count goes from 4 back to 3, so the cards were loaded again after the delete.
    await expect.poll(() => cardTitles(page)).toContain('湖景大床房(3房间号)')

    await page.locator('.relate-room-id .van-nav-bar__left').click()
    // The last part of the route decides where the arrow leads: inner returns to the room types,
    // outer to the function library.
    await page.waitForFunction(() => location.hash === '#/admin/origin')
  })

  it('goes back to the function library when opened from the order list', async () => {
    const app = await open('/admin/relateRoomId/outer')
    await app.page.locator('.relate-room-id__card').first().waitFor()
    await app.page.locator('.relate-room-id .van-nav-bar__left').click()
    await app.page.waitForFunction(() => location.hash === '#/admin/other')
    // Opening the page and leaving it again must not raise any message.
    expect((await toastLog(app.page)).length).toBe(0)
  })
})
