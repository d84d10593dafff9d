// The one table of the hostile-data sweep: every screen of the route table that shows text or
// pictures from the service, with what is opened there to bring them out. Two files share it
// out in halves, so two workers run it.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { toastLog, type Control } from './harness'
import { LITERAL, type HostileRow } from './hostileSweep'
import { openForm, screen } from './sweep/screens'
import type { Phase } from '../stand-in/endpoints/channelAccounts'

/**
 * A row with the half of the sweep it belongs to. Each test file filters on this number, so a row
 * runs in exactly one of them, and the type refuses a number that neither file picks. Each file
 * also ends by expecting both markup shapes among the texts its own rows met, so moving rows
 * between the halves must leave each half at least one text with the img shape and one with the
 * script shape.
 */
export interface TableRow extends HostileRow {
  part: 1 | 2
}

/** The first element of the selector (with the text), once it shows, tapped. */
async function tap(page: Page, selector: string, hasText?: string): Promise<void> {
  // The text matches as a substring, so '编辑' also finds a button reading '编辑账号'. Taking the first
  // match keeps Playwright's strict mode from throwing when a list repeats the same control in
  // each card.
  const target = page.locator(selector, hasText ? { hasText } : {}).first()
  // Waits until the element is visible, so callers may tap something that a previous tap is still
  // bringing up.
  await target.waitFor()
  await target.click()
}

/** A button behind a swipe cell, tapped as a swipe then a tap would. */
async function swiped(page: Page, row: string, action: string): Promise<void> {
  // Only the row is awaited as visible; its button lies behind the cell and may never count as
  // visible.
  await page.locator(row).first().waitFor()
  // The click event is dispatched straight to the button, since an ordinary click would first wait
  // for it to be visible and reachable. The button is not narrowed with first(), so the action
  // text must match a single button within the row, or strict mode throws.
  await page.locator(row).first().locator('.van-button', { hasText: action }).dispatchEvent('click')
}

/**
 * A locator is resolved anew at each use, so this means whichever dialog is showing at that
 * moment. With several open, the last in document order is taken.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible').last()
const confirmDialog = async (page: Page) => dialog(page).locator('.van-dialog__confirm').click()

/** The next channel tasks fail, with the texts the service makes up for them. */
const tasksFail = (control: Control, n = 6) =>
  control.call('POST', '/tasks', { clear: true, outcomes: Array.from({ length: n }, () => ({ task_status: -1, delay: 200 })) })

/** Waits until the page's notification socket is connected, so a notice sent now reaches it. */
const socketUp = (control: Control, token: string) =>
  expect.poll(async () => (await control.sockets()).connected.some((s) => s.token === token), { timeout: 8000 }).toBe(true)

/** The next channel-account login goes as the phases say. */
const nextLogin = (control: Control, ...phases: Phase[]) => control.call('POST', '/channel-logins', { clear: true, script: phases })

/** The re-login of the Airbnb account (dropped in the seed), up to its verification dialog. */
async function verification(page: Page, control: Control, verifyType: number): Promise<void> {
  // The outcome is queued before the tap, because the tap is what starts the login that uses it.
  await nextLogin(control, { running: 0, end: 'verify', verify_type: verifyType })
  // Channel 105 is the block whose account needs a login; the other rows that sign in again tap
  // the same block.
  await tap(page, '.channel-block[data-tp-id="105"] .channel-block__action', '登录')
  await page.locator('.vcode').waitFor()
}

/** Sends the screen's form of the route table, with fields changed where given; a toast shows the answer. */
const formRow = (part: 1 | 2, name: string, what: string, fill: Record<string, string> = {}): TableRow => ({
  part,
  screen: name,
  what,
  // Relies on the named route having a form; for one without, reading its fill would throw. The
  // act ends at the tap without waiting for an answer, as the sweep then polls the toasts for up
  // to 8 seconds.
  act: async ({ page }) => {
    const form = screen(name).form!
    // Copies the form instead of changing the shared route table. The keys are field selectors and
    // the later spread wins: for the refused sign-in the password selector gets 'wrong1' while the
    // other fields keep the route's own values. An override replaces a value only if its selector
    // is spelled exactly as in the route's form; otherwise it is added as one more field.
    await openForm(page, { ...form, fill: { ...form.fill, ...fill } })
    await page.locator(form.submit).first().click()
  },
  shows: [],
  toast: true,
})

/**
 * Builds a row that stops at an open verification dialog without answering it. An empty list of
 * selectors still leaves the checks made at the end of each row: no live markup, no bad fetch, no
 * page error.
 */
const verifyRow = (part: 1 | 2, verifyType: number, what: string, shows: string[]): TableRow => ({
  part,
  screen: 'channel',
  what: `the verification of kind ${verifyType}: ${what}`,
  act: ({ page, control }) => verification(page, control, verifyType),
  shows,
})

// a picture of one pixel: what a phone's camera gives is of no matter to the stand-in
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Expects an order's detail page to be open already. It returns right after the tap, leaving the
 * wait for the first upload dialog to uploadCard.
 */
async function addGuest(page: Page): Promise<void> {
  await tap(page, '.van-tab', '入住人信息')
  await tap(page, '.order-detail__foot .van-button', '添加入住人')
}

/** Chooses the photo of one side in its upload dialog and sends it. */
async function uploadCard(page: Page, side: '照片' | '国徽'): Promise<void> {
  // The dialog is found by the side named in its header, not just by being visible. Otherwise the
  // call for the second side could pick up the first side's dialog while that one is still on
  // screen.
  const upload = page.locator('.van-dialog:visible', { has: page.locator('.van-dialog__header', { hasText: `请上传身份证带${side}的一面` }) })
  // For the second side this wait also spans whatever the page does between the first confirm and
  // the next dialog, including the delay set for the recognition.
  await upload.waitFor({ timeout: 8000 })
  // Puts the bytes into the input directly, so no file chooser opens and no file on disk is
  // needed.
  await upload.locator('input[type="file"]').setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
  // The preview must be there before the confirm is tapped, so that the dialog is sent with its
  // photo in place.
  await upload.locator('.id-upload__picture').waitFor()
  await upload.locator('.van-dialog__confirm').click()
}

/**
 * Rows run in this order within their half, against one server started once per file, so what a
 * row changes there can still be in place for later ones. The helpers that script outcomes
 * therefore clear the earlier script first. In a row, every selector under shows and values must
 * match the markup, but one matching element per selector is enough; pictures needs at least one
 * element and checks the source of each.
 */
export const HOSTILE_TABLE: TableRow[] = [
  // ---------------------------------------------------------------- session and shell
  // the screens' own forms, sent: the refusal or the answer shows its message
  formRow(1, 'login', 'a refused sign-in', { 'input[placeholder="请输入密码"]': 'wrong1' }),
  formRow(2, 'login/register', 'the answer to an SMS code'),
  formRow(1, 'login/reset', 'the answer to an SMS code'),
  {
    part: 1,
    screen: 'work',
    what: 'a channel task’s result, told over the socket',
    // The result comes as a push, not as the answer to a tap, so nothing on the page is touched.
    act: async ({ control, token }) => {
      // Has to come before the start call: a notice sent while the socket is still connecting
      // would not reach this page.
      await socketUp(control, token)
      // The outcome travels with the task itself, so this row does not depend on the queue that
      // tasksFail fills. The token ties the task to the session just opened.
      await control.call('POST', '/tasks/start', { token, inn_id: 11, tasks: [{ tp_id: 101, task_type: 2001 }], delay: 100, outcome: { task_status: -1 } })
    },
    shows: [],
    toast: true,
  },
  {
    part: 2,
    screen: 'work',
    what: 'a verification asked over the socket',
    // Here the dialog is raised by the server over the socket, where the channel rows get it by
    // tapping a login.
    act: async ({ page, control, token }) => {
      await socketUp(control, token)
      await control.call('POST', '/channel-logins/start', { verify_type: 3001, token, inn_id: 11, tp_id: 105 })
      await page.locator('.vcode').waitFor()
    },
    shows: ['.vcode__card-hint'],
  },
  {
    part: 1,
    screen: 'work',
    what: 'the orders, and the channel check of an accept',
    // The order cards are checked after the dialog has opened over them. That works because the
    // sweep reads textContent, which does not depend on an element being uncovered.
    act: async ({ page }) => {
      await page.locator('.work-orders .order-card').first().waitFor()
      await tap(page, '.work-orders .order-card .van-button', '接受')
      await page.locator('.check-tp').waitFor()
    },
    // the check names the channels from the app's own table
    shows: ['.work-orders .order-card__title', '.work-orders .order-card__booker'],
    pictures: '.work-orders .order-card__picture img',
  },
  {
    part: 2,
    screen: 'work',
    what: 'the order sync dialog and its failed tasks',
    act: async ({ page, control }) => {
      // Six failures are queued before the sync is tapped, enough for a first row that starts
      // several tasks.
      await tasksFail(control)
      await tap(page, '.work-orders__sync')
      await page.locator('.channel-sync').waitFor()
      await tap(page, '.channel-sync__row .van-button', '同步订单')
    },
    shows: [],
    toast: true,
  },
  {
    part: 1,
    screen: 'news',
    what: 'the notices, and the answer to a read',
    // A single tap serves both checks: the card's text is read from the page and the answer from
    // the toast log.
    act: ({ page }) => tap(page, '.notice-card__read'),
    shows: ['.notice-card__text'],
    toast: true,
  },
  {
    part: 2,
    screen: 'changeInn',
    user: 'group',
    what: 'the stores and the current one',
    shows: ['.change-inn__current', '.change-inn__row'],
  },
  {
    part: 1,
    screen: 'changePassword',
    what: 'the refusal of a wrong code',
    act: async ({ page }) => {
      // The code is the wrong part of this form; the two password fields below get the same value,
      // so they do not disagree with each other.
      await page.locator('input[placeholder="请输入短信验证码"]').fill('000000')
      await page.locator('input[placeholder="请输入密码(不少于3个字符!)"]').fill('fresh12')
      await page.locator('input[placeholder="请输入确认密码"]').fill('fresh12')
      await tap(page, '.change-password__submit')
    },
    shows: [],
    toast: true,
  },

  // ---------------------------------------------------------------- reservations
  {
    part: 2,
    screen: 'house',
    what: 'the calendar’s room types, orders and holidays',
    act: async ({ page }) => {
      // The orders are checked here, before the scroll, and are left out of the row's selectors:
      // the calendar draws by what is in view, so they need not still be there afterwards.
      await expect.poll(() => page.locator('.cal-order').allTextContents().then((t) => t.join('\n'))).toMatch(LITERAL)
      // 清明节 stands at the end of the month shown: the nights there are drawn once scrolled to
      await page.locator('.cal-box').evaluate((box) => box.scrollTo({ left: box.scrollWidth }))
    },
    shows: ['.cal-group__name', '.cal-room', '.cal-head__bottom--holiday'],
  },
  {
    part: 1,
    screen: 'house',
    what: 'a selection of nights and its batch editor',
    // Tapping a night comes first, since the bar's buttons act on the selection. The next row
    // selects the same night and takes the bar's other button.
    act: async ({ page }) => {
      await tap(page, '.cal-row[data-m="1"] .cal-cell[data-n="3"]')
      await tap(page, '.house-bar__price')
      await page.locator('.batch-editor').waitFor()
    },
    shows: ['.cal-group__name', '.cal-room', '.batch-editor .van-nav-bar__title'],
  },
  {
    part: 2,
    screen: 'house',
    what: 'an order added on a night',
    act: async ({ page }) => {
      await tap(page, '.cal-row[data-m="1"] .cal-cell[data-n="3"]')
      await tap(page, '.house-bar__add')
      await page.locator('.calendar-order').waitFor()
    },
    shows: ['.calendar-order .van-nav-bar__title'],
  },
  {
    part: 1,
    screen: 'orderDetail',
    what: 'an order opened from the calendar',
    via: { from: '/admin/house', tap: '.cal-order' },
    shows: ['.order-detail__room', '.order-detail__block'],
    pictures: '.order-detail__picture',
  },
  {
    part: 1,
    screen: 'order',
    what: 'the list',
    shows: ['.order-card__title', '.order-card__booker'],
    pictures: '.order-card__picture img',
  },
  {
    part: 2,
    screen: 'orderDetail',
    what: 'an order with guests: its texts and a guest’s card',
    via: { from: '/admin/order', tap: '.order-card:has-text("吴女士")' },
    // The order's own texts are still checked after the switch of tab, so their elements have to
    // stay in the document while the guests' tab is shown.
    act: async ({ page }) => {
      await tap(page, '.van-tab', '入住人信息')
      await tap(page, '.card-info__guest .van-button', '查看详情')
      await page.locator('.guest-card').waitFor()
    },
    shows: ['.order-detail__room', '.order-detail__block', '.card-info__name', '.guest-card__value'],
    pictures: '.order-detail__picture',
  },
  {
    part: 1,
    screen: 'orderDetail',
    what: 'a manual order’s remark, its editor and the edit form',
    via: { from: '/admin/order', tap: '.order-card:has-text("陈先生")' },
    act: async ({ page }) => {
      // the remark as shown, before its editor takes its place
      await expect.poll(() => page.locator('.order-detail__remark-text').innerText()).toMatch(LITERAL)
      // From here the remark is a field, so its text is checked through its value. The editor is
      // left open while the edit form is opened, because the row reads both at the end.
      await tap(page, '.order-detail__remark-link')
      await tap(page, '.order-detail__foot .van-button', '编辑订单')
      await page.locator('input[placeholder="请输入房客姓名"]').waitFor()
    },
    shows: [],
    values: ['.order-detail__remark-field textarea', 'input[placeholder="请输入房客姓名"]', 'textarea[placeholder="请输入订单备注内容"]'],
  },
  {
    part: 2,
    screen: 'orderDetail',
    what: 'a guest read from the two sides of an identity card',
    via: { from: '/admin/order', tap: '.order-card:has-text("陈先生")' },
    act: async ({ page, control }) => {
      // No outcomes are given, only a clean queue and a short delay, so both sides get the
      // service's default answer.
      await control.call('POST', '/recognition', { clear: true, delay: 200 })
      await addGuest(page)
      // The sides go in this order because the page asks for them one after the other; the guest's
      // card is awaited only after the second.
      await uploadCard(page, '照片')
      await uploadCard(page, '国徽')
      await page.locator('.guest-card').waitFor({ timeout: 8000 })
    },
    shows: ['.guest-card__value'],
    toast: true,
  },
  {
    part: 1,
    screen: 'orderDetail',
    what: 'an identity card that cannot be read',
    via: { from: '/admin/house', tap: '.cal-order:has-text("王晓明")' },
    act: async ({ page, control }) => {
      // One failure is enough, as only the first side is sent and no second dialog is expected.
      await control.call('POST', '/recognition', { clear: true, delay: 200, outcomes: [{ end: 'failure' }] })
      await addGuest(page)
      await uploadCard(page, '照片')
      // The sweep's toast check accepts any toast with markup. This wait ties the row to the
      // recognition's own refusal, which has to begin with these words.
      await expect.poll(async () => (await toastLog(page)).some((t) => t.text.startsWith('身份证图片不清晰')), { timeout: 8000 }).toBe(true)
    },
    shows: [],
    toast: true,
  },
  {
    part: 1,
    screen: 'orderIncome',
    what: 'the orders of the period',
    shows: ['.income-list__rows'],
  },
  {
    part: 2,
    screen: 'orderDetail',
    what: 'an order opened from the order income list',
    via: { from: '/admin/orderIncome', tap: '.income-list__rows .van-button:has-text("查看订单详情")' },
    shows: ['.order-detail__room', '.order-detail__block'],
  },

  // ---------------------------------------------------------------- channels and listings
  {
    part: 1,
    screen: 'channel',
    what: 'the accounts, the add dialog and a failed login',
    act: async ({ page, control }) => {
      // Ends the login in failure at once, with no verification between, so the message comes
      // straight to a toast.
      await nextLogin(control, { running: 0, end: 'failure' })
      await tap(page, '.channel-block[data-tp-id="105"] .channel-block__action', '登录')
    },
    shows: ['.channel-block__name'],
    toast: true,
  },
  // the number the code went to only picks the words of the title
  verifyRow(2, 2, 'a code sent to a number', []),
  verifyRow(1, 3001, 'the card hint read from channel HTML', ['.vcode__card-hint']),
  {
    part: 1,
    screen: 'channel',
    user: 'group',
    what: 'the picture code of a new account on channel 101',
    act: async ({ page }) => {
      // This row lists no selectors, so the waits in its act are its real assertion: the dialog
      // must open and must show the empty picture.
      await tap(page, '.channel-block[data-tp-id="101"] .channel-block__add')
      await page.locator('.account-add .picture-code').waitFor()
      // the picture's address comes from the service: no picture, the button to ask again
      await page.locator('.account-add .picture-code__img--empty').waitFor()
    },
    shows: [],
  },
  {
    part: 1,
    screen: 'channel',
    what: 'a verification answered, then the shell’s poll of a failed login',
    act: async ({ page, control }) => {
      // Two phases are queued. The first ends in a verification of kind 3001 and brings up the
      // dialog; the second, used once that is answered, reports running once and then fails.
      await nextLogin(control, { running: 0, end: 'verify', verify_type: 3001 }, { running: 1, end: 'failure' })
      await tap(page, '.channel-block[data-tp-id="105"] .channel-block__action', '登录')
      await page.locator('.vcode input[placeholder="请输入姓名"]').fill('李明')
      await tap(page, '.vcode .van-dialog__footer button', '验证')
      // Waits for the failure's own wording, because the row must not end on an earlier toast
      // while the poll is still going.
      await expect.poll(async () => (await toastLog(page)).some((t) => t.text.includes('账号或密码错误')), { timeout: 8000 }).toBe(true)
    },
    shows: [],
    toast: true,
  },
  verifyRow(2, 3002, 'the places read from channel HTML', ['.vcode .van-radio']),
  verifyRow(1, 3003, 'the ways offered', ['.vcode .van-radio']),
  verifyRow(2, 3004, 'the ways offered', ['.vcode .van-radio']),
  ...[1, 3, 4, 5].map(
    (verifyType, i): TableRow => ({
      part: i % 2 === 0 ? 1 : 2,
      screen: 'channel',
      what: `the verification of kind ${verifyType}: a picture from a javascript: or file: address`,
      // The index shares these out: kinds 1 and 4 fall to the first half, 3 and 5 to the second.
      // No picture is required to appear; what counts is that no such address ends up in an
      // attribute, is fetched or makes the browser log an error.
      act: ({ page, control }) => verification(page, control, verifyType),
      shows: [],
    }),
  ),
  {
    part: 2,
    screen: 'origin',
    what: 'the room types, their pictures and the edit dialog',
    // Nothing waits for the dialog here. The sweep polls the name field before it reads the
    // pictures, and it reads those only once, so that poll is what gives the dialog's picture time
    // to appear.
    act: ({ page }) => swiped(page, '.origin-page__row', '编辑'),
    shows: ['.origin-page__name', '.origin-page__rooms'],
    values: ['.edit-origin__name input'],
    pictures: '.origin-page__picture, .edit-origin__picture',
  },
  {
    part: 1,
    screen: 'origin/relate',
    what: 'the listings to relate and the room types',
    shows: ['.relate-page__slide-title', '.relate-page__name'],
    pictures: '.relate-page__slide-picture, .relate-page__picture',
  },
  {
    part: 2,
    screen: 'origin/houseGroup',
    what: 'the listings of a room type',
    shows: ['.house-group__title', '.house-group__source'],
    pictures: '.house-group__picture',
  },
  {
    part: 1,
    screen: 'origin/toLine',
    what: 'the filter’s channels from the catalogue',
    act: ({ page }) => tap(page, '.to-line__filter'),
    shows: ['.filter-house__option'],
  },
  {
    part: 2,
    screen: 'channel',
    what: 'the add dialog of a channel from the catalogue',
    // The poll on the dialog's header does the waiting, so the tap alone is enough.
    act: ({ page }) => tap(page, '.channel-block[data-tp-id="103"] .channel-block__add'),
    shows: ['.account-add .van-dialog__header'],
  },
  {
    part: 1,
    screen: 'origin/toLine',
    what: 'the listings, the price dialog of one',
    act: async ({ page }) => {
      // Skips listings whose button is disabled, which a click would wait on until it timed out.
      await tap(page, '.to-line__edit:not([disabled])')
      await page.locator('.to-line__price-dialog').waitFor()
    },
    shows: ['.to-line__title', '.to-line__price-dialog .van-dialog__header'],
    pictures: '.to-line__picture',
  },
  {
    part: 2,
    screen: 'origin/toLine',
    what: 'the confirm of an off line and its failed task',
    act: async ({ page, control }) => {
      // Queued ahead of the confirm, which is what starts the task.
      await tasksFail(control)
      await tap(page, '.to-line__toggle:not([disabled])')
      await page.locator('.van-dialog__message').first().waitFor()
      // The message is checked only after this tap. Its text can still be read from a closing or
      // hidden dialog, as long as the element stays in the document.
      await confirmDialog(page)
    },
    shows: ['.van-dialog__message'],
    toast: true,
  },
  {
    part: 1,
    screen: 'relateRoomId/inner',
    what: 'the room numbers by room type',
    shows: ['.relate-room-id__title', '.relate-room-id__number'],
  },
  {
    part: 2,
    screen: 'relateRoomId/inner',
    what: 'the edit dialog and the delete confirm of a room number',
    act: async ({ page }) => {
      await swiped(page, '.relate-room-id__row', '删除')
      // Checked here and not through the row's selectors, because the dialog is dismissed before
      // the sweep gets to them.
      await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toMatch(LITERAL)
      // Cancelling keeps the room number, which the edit below needs: it goes to the same first
      // row.
      await dialog(page).locator('.van-dialog__cancel').click()
      await swiped(page, '.relate-room-id__row', '编辑')
      await page.locator('.edit-room-number').waitFor()
    },
    shows: [],
    values: ['.edit-room-number input'],
  },

  // ---------------------------------------------------------------- finance
  {
    part: 2,
    screen: 'tipProject',
    what: 'the items and the edit dialog of one',
    act: ({ page }) => tap(page, '.tip-project__card .van-button', '编辑'),
    shows: ['.tip-project__card'],
    values: ['.tip-project__form input'],
  },
  {
    part: 1,
    screen: 'tipIncome',
    what: 'the entries',
    shows: ['.income-list__rows'],
  },
  {
    part: 2,
    screen: 'tip/edit',
    what: 'an entry opened from its list, with the item picker',
    via: { from: '/admin/tipIncome', tap: '.income-list__rows .van-button:has-text("编辑")' },
    // The picker's columns and the entry's form fields are both checked, so the picker is left
    // open.
    act: ({ page }) => tap(page, '.tip-page__row.is-project'),
    shows: ['.van-picker-column'],
    values: ['.tip-page__form input'],
  },
  {
    part: 2,
    screen: 'finance',
    what: 'the statistics (channel names are the app’s own)',
    // With neither selectors nor a toast, this row only proves that opening the tab runs nothing,
    // fetches nothing bad and raises no page error.
    act: ({ page }) => tap(page, '.finance-page__tabs .van-tab', '运营统计'),
    shows: [],
  },
  {
    part: 1,
    screen: 'tip/add',
    what: 'the room type picker of a new entry',
    act: ({ page }) => tap(page, '.tip-page__row.is-name'),
    shows: ['.van-picker-column'],
  },
  {
    part: 1,
    screen: 'publicReport',
    what: 'the guests of the period',
    shows: ['.public-report__guest'],
  },

  // ---------------------------------------------------------------- organisation and consoles
  {
    part: 2,
    screen: 'group/group',
    what: 'the group, its stores and the edit dialog',
    act: async ({ page }) => {
      await tap(page, '.group-info__edit')
      // The sweep looks for inputs in visible dialogs only, so the dialog is awaited before the
      // act ends.
      await dialog(page).waitFor()
    },
    shows: ['.group-page'],
    values: ['.van-dialog:visible input'],
  },
  {
    part: 1,
    screen: 'group/group',
    what: 'the stores of the group and a store’s edit dialog',
    // The stores are on a tab of their own, so the tab is tapped before the first store's button
    // can be found.
    act: async ({ page }) => {
      await tap(page, '.group-page .van-tab', '门店')
      await tap(page, '.store-list__store .van-button', '修改信息')
    },
    shows: ['.store-list__store'],
    values: ['.inn-edit input'],
  },
  {
    part: 2,
    screen: 'group/store',
    what: 'the store of a store account and its edit dialog',
    act: ({ page }) => tap(page, '.store-info__edit'),
    shows: ['.store-info'],
    values: ['.inn-edit input'],
  },
  {
    part: 1,
    screen: 'accountManagement/group',
    what: 'the stores and their accounts, and the edit dialog',
    act: ({ page }) => tap(page, '.account-list__card .van-button', '编辑账号'),
    shows: ['.account-management__heading', '.account-list__card'],
    values: ['.van-dialog:visible input'],
  },
  {
    part: 2,
    screen: 'accountManagement/group',
    what: 'the rights editor of an account',
    act: ({ page }) => tap(page, '.account-list__card .van-button', '权限'),
    shows: ['.edit-permissions__store'],
  },
  {
    part: 1,
    screen: 'accountManagement/store',
    what: 'the store’s accounts',
    shows: ['.account-management__heading', '.account-list__card'],
  },
  {
    part: 2,
    screen: 'wxNotice',
    what: 'the bound WeChat users',
    shows: ['.wx-notice__user'],
  },
  {
    part: 1,
    screen: 'agent/selfInfo',
    what: 'the profile',
    shows: ['.agent-profile__name', '.agent-profile__line'],
  },
  {
    part: 2,
    screen: 'agent/innInfo',
    what: 'the stores and the accounts of one',
    // a store whose accounts have no sign-in here: their names come from the service alone
    act: ({ page }) => tap(page, '.inn-list__card:has-text("洱海") .inn-list__accounts'),
    shows: ['.inn-list__name', '.inn-list__line', '.inn-accounts__entry'],
  },
  {
    part: 1,
    screen: 'root/userInfo',
    what: 'the accounts and the answer to a switch',
    // The card is chosen by its account name, so the switch hits the same account whatever the
    // order of the list. The tap changes that account on the server for the rest of this half.
    act: ({ page }) => tap(page, '.root-users__card:has-text("erhai_yard") .root-users__toggle'),
    shows: ['.root-users__name', '.root-users__line'],
    toast: true,
  },
  ...(['innInfo', 'systemNotice', 'APPInfo', 'agentInfo'] as const).map(
    (child, i): TableRow => ({
      part: i % 2 === 0 ? 2 : 1,
      screen: `root/${child}`,
      what: 'the stores',
      shows: ['.inn-list__name', '.inn-list__line'],
    }),
  ),
]
