// The human checks a channel may ask for during a login, and how each is answered.
// Channel HTML is only ever read from an inert parsed copy: nothing of it runs, loads
// or enters the page, and only text and data-val values leave it.
import { showBoxHash, type ShowBoxFlag } from '@/core/tables'
import { safePicture } from './records'
import { isRecord } from '@/core/guards'

/** the dialog gives up this many seconds after it opened, less the tick it shows at once */
export const VERIFY_SECONDS = 300

export type VerifyType = 1 | 2 | 3 | 4 | 5 | 3001 | 3002 | 3003 | 3004

export interface ChallengeKind {
  verifyType: VerifyType
  flag: ShowBoxFlag
  /** follows the channel's name in the title (kind 2 builds its own) */
  suffix: string
  confirmText: '提交' | '验证'
}

const kind = (verifyType: VerifyType, suffix: string, confirmText: ChallengeKind['confirmText'] = '提交'): ChallengeKind => ({
  verifyType,
  flag: showBoxHash[String(verifyType)],
  suffix,
  confirmText,
})

export const challengeKinds: readonly ChallengeKind[] = [
  kind(1, '平台验证码'),
  kind(2, '平台验证码'),
  kind(3, '平台点选图片中的文字'),
  kind(4, '平台滑块验证'),
  kind(5, '平台选中图片中的物品'),
  kind(3001, '平台信息验证', '验证'),
  kind(3002, '平台信息验证', '验证'),
  kind(3003, '平台选择验证方式'),
  kind(3004, '平台选择验证方式'),
]

export function kindOfFlag(flag: string | undefined): ChallengeKind | undefined {
  return challengeKinds.find((k) => k.flag === flag)
}

/** "邮箱" when the code went to an e-mail address (text with something either side of an @). */
export function smsWord(content: unknown): '邮箱' | '手机号' {
  return typeof content === 'string' && /.@./.test(content) ? '邮箱' : '手机号'
}

export function challengeTitle(tpName: string, k: ChallengeKind, content: unknown): string {
  if (k.verifyType === 2) return `${tpName}平台${smsWord(content)}验证码`
  return `${tpName}${k.suffix}`
}

// ---------------------------------------------------------------- pictures

/** A PNG sent as base64 text, as an inline picture; anything else shows nothing. */
export function pngSource(content: unknown): string {
  if (typeof content !== 'string') return ''
  const text = content.replace(/\s+/g, '')
  return text !== '' && /^[A-Za-z0-9+/]+=*$/.test(text) ? `data:image/png;base64,${text}` : ''
}

/** The picture a kind shows: an inline PNG for 1 and 4, a picture address for 3 and 5. */
export function challengePicture(k: ChallengeKind, content: unknown): string {
  if (k.verifyType === 1 || k.verifyType === 4) return pngSource(content)
  if (k.verifyType === 3 || k.verifyType === 5) return safePicture(content)
  return ''
}

export type Point = [x: number, y: number]

export interface TapGeometry {
  pageX: number
  pageY: number
  /** the picture's offset inside its container */
  offsetLeft: number
  offsetTop: number
  /** the container's offset on the page */
  pageLeft: number
  pageTop: number
}

/** A tap relative to the picture's top left corner, in whole pixels. */
export function tapPoint(g: TapGeometry): Point {
  const x = g.pageX - g.offsetLeft - g.pageLeft - 1
  const y = g.pageY - g.offsetTop - g.pageTop
  return [Math.floor(Math.abs(x)), Math.floor(Math.abs(y))]
}

/** The taps in order, each as "x,y;". */
export function pointsText(points: readonly Point[]): string {
  return points.map(([x, y]) => `${x},${y};`).join('')
}

// ---------------------------------------------------------------- HTML challenges

/**
 * An inert copy of channel HTML: template contents belong to a document without a window,
 * so no script runs and nothing loads, and the copy never enters the page. Script and
 * style text is dropped, so only what the channel shows is read.
 */
export function parseFragment(html: unknown): DocumentFragment | null {
  if (typeof html !== 'string' || html.trim() === '') return null
  try {
    const template = document.createElement('template')
    template.innerHTML = html
    for (const node of template.content.querySelectorAll('script, style, template, noscript')) node.remove()
    return template.content
  } catch {
    return null
  }
}

const textOf = (node: Element | null | undefined): string => (node?.textContent ?? '').replace(/\s+/g, ' ').trim()

/** Kind 3001: the hint that stands after the element "yodaCode". */
export function readCardHint(html: unknown): string {
  const doc = parseFragment(html)
  return textOf(doc?.getElementById('yodaCode')?.nextElementSibling)
}

export interface Place {
  value: string
  label: string
}

/** Kind 3002: the places listed in "yodaItemWrapper", valued by data-val, labelled by their last div. */
export function readPlaces(html: unknown): Place[] {
  const wrapper = parseFragment(html)?.getElementById('yodaItemWrapper')
  if (!wrapper) return []
  return [...wrapper.querySelectorAll('li')].map((li) => {
    const divs = [...li.children].filter((child) => child.tagName === 'DIV')
    return { value: li.getAttribute('data-val') ?? '', label: textOf(divs[divs.length - 1]) }
  })
}

// ---------------------------------------------------------------- choices

function asRecord(content: unknown): Record<string, unknown> | null {
  let value = content
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(value) ? value : null
}

export interface Choice {
  value: string
  label: string
}

export const PHONE_WAY = 'phone_verification_via_text'
export const EMAIL_WAY = 'email_code_verification'

export interface CodeTypeEntry {
  name: typeof PHONE_WAY | typeof EMAIL_WAY
  id?: unknown
}

export interface CodeTypes {
  /** one per masked text, in the order of the challenge */
  codeTypes: Choice[]
  /** masked text to what is sent for it; a later option with the same text wins */
  codeTypeHash: Record<string, CodeTypeEntry>
}

/** Kind 3003: the phone numbers and the e-mail address a code may be sent to. */
export function readCodeTypes(content: unknown): CodeTypes {
  const out: CodeTypes = { codeTypes: [], codeTypeHash: {} }
  const airlock = asRecord(asRecord(content)?.airlock)
  const entries = Array.isArray(airlock?.friction_data) ? airlock.friction_data : []
  const add = (masked: unknown, label: string, entry: CodeTypeEntry) => {
    if (typeof masked !== 'string' && typeof masked !== 'number') return
    const text = String(masked)
    if (!(text in out.codeTypeHash)) out.codeTypes.push({ value: text, label })
    out.codeTypeHash[text] = entry
  }
  for (const raw of entries) {
    const entry = asRecord(raw)
    const data = asRecord(entry?.data)
    if (entry?.name === PHONE_WAY) {
      for (const phone of Array.isArray(data?.phone_numbers) ? data.phone_numbers : []) {
        const p = asRecord(phone)
        if (p) add(p.obfuscated, `通过手机${String(p.obfuscated)}接收短信验证码`, { id: p.id, name: PHONE_WAY })
      }
    } else if (entry?.name === EMAIL_WAY) {
      const masked = data?.obfuscated_email_address
      add(masked, `通过邮箱${String(masked)}接收验证码`, { name: EMAIL_WAY })
    }
  }
  return out
}

/** The 3003 answer: {"id":…,"name":…} for a phone, {"name":…} for the e-mail address. */
export function codeTypeResult(entry: CodeTypeEntry): string {
  return entry.name === PHONE_WAY ? JSON.stringify({ id: entry.id, name: entry.name }) : JSON.stringify({ name: entry.name })
}

/** Kind 3004: one choice per key, whole-number keys first and rising. */
export function readWays(content: unknown): Choice[] {
  const record = asRecord(content)
  if (!record) return []
  // object keys already come whole numbers first, rising, then the rest in order
  return Object.keys(record).map((key) => ({ value: key, label: typeof record[key] === 'string' ? record[key] : String(record[key] ?? '') }))
}

// ---------------------------------------------------------------- answers

export interface Answers {
  smsCode: string
  captcha_code: string
  name: string
  address: string
  codeType: string
  abyCode: string
  /** kinds 3 and 5 */
  points: Point[]
  /** kind 4: the tap's x, 0 for none */
  pointer: number
}

export function emptyAnswers(): Answers {
  return { smsCode: '', captcha_code: '', name: '', address: '', codeType: '', abyCode: '', points: [], pointer: 0 }
}

/** The refusal of an answer that is not ready, or null. */
export function checkAnswer(k: ChallengeKind, a: Answers, content: unknown): string | null {
  switch (k.verifyType) {
    case 1:
      return a.captcha_code.trim() === '' ? '请输入图形验证码!' : null
    case 2: {
      const code = a.smsCode.trim()
      if (code === '') return `请输入${smsWord(content)}验证码!`
      return code.length < 4 ? '短信验证码长度为不能小于4!' : null
    }
    case 3:
      return a.points.length === 0 ? '请按要求选中图片中的文字!' : null
    case 4:
      return a.pointer === 0 ? '请用鼠标左键单击下图滑块右侧缺口的正中心位置!' : null
    case 5:
      return a.points.length === 0 ? '请按要求选中图片中的物品!' : null
    case 3001:
      return a.name === '' ? '请输入持卡人姓名!' : null
    case 3002:
      return a.address === '' ? '请先选择经常到达的地点!' : null
    case 3003:
      return a.codeType === '' ? '请选择一种验证方式!' : null
    case 3004:
      return a.abyCode === '' ? '请选择一种验证方式!' : null
  }
}

/** What travels as verify_result for a checked answer. */
export function verifyResult(k: ChallengeKind, a: Answers, codeTypeHash: Record<string, CodeTypeEntry> = {}): string | number {
  switch (k.verifyType) {
    case 1:
      return a.captcha_code.trim()
    case 2:
      return a.smsCode.trim()
    case 3:
    case 5:
      return pointsText(a.points)
    case 4:
      return a.pointer
    case 3001:
      return a.name
    case 3002:
      return a.address
    case 3003: {
      const entry = codeTypeHash[a.codeType]
      return entry ? codeTypeResult(entry) : ''
    }
    case 3004:
      return a.abyCode
  }
}

/** Identifies an open challenge: another kind, task, channel or content is another challenge. */
export function challengeSignature(flag: string | undefined, taskId: unknown, tpId: unknown, content: unknown): string {
  if (!flag) return ''
  let text: string
  try {
    text = typeof content === 'string' ? content : (JSON.stringify(content) ?? '')
  } catch {
    text = String(content)
  }
  return `${flag}|${String(taskId)}|${String(tpId)}|${text}`
}
