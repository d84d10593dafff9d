// The human checks the simulated channels ask for during a login, one of each kind, with
// the pictures they show and a check of the answer a person would give.
import { Canvas, type Rgb } from '../png'

// 3 x 5 digits, row by row
const DIGITS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
}

/** A picture code showing the digits, as base64 text (the way the service sends pictures). */
export function codePicture(code: string): string {
  // The background stays pale, with red from 236 to 251 and blue from 239 to 250, so the inks
  // stand out.
  const canvas = new Canvas(100, 36, (x, y) => [236 + ((x * 7 + y * 3) % 16), 240, 250 - ((x + y) % 12)])
  const inks: Rgb[] = [
    [34, 110, 253],
    [238, 10, 36],
    [7, 150, 80],
    [120, 60, 200],
  ]
  ;[...code].forEach((digit, i) => {
    // A character without a pattern is drawn as 0.
    const pattern = DIGITS[digit] ?? DIGITS['0']
    // Digits stand 22 apart, and every second one sits 2 further right and 2 lower. The fourth
    // starts at 78 and ends at 93, so four digits fit the width of 100 and a fifth would run over
    // the edge.
    const left = 10 + i * 22 + (i % 2) * 2
    const top = 5 + (i % 2) * 2
    for (let p = 0; p < 15; p++) {
      // Position p counts along the rows: p = 7 is column 1 of row 2, drawn 5 to the right and 10
      // down.
      if (pattern[p] === '1') canvas.rect(left + (p % 3) * 5, top + Math.floor(p / 3) * 5, 5, 5, inks[i % inks.length])
    }
  })
  // a little noise, as picture codes have
  for (let x = 0; x < 100; x++) canvas.set(x, 18 + Math.round(6 * Math.sin(x / 9)), [150, 150, 160])
  // This is bare base64 without a data: prefix, unlike the SVG pictures below, which are complete
  // data URLs.
  return canvas.png().toString('base64')
}

/** The slider's gap: its centre is where the answer should land. */
export const SLIDER_GAP = { x: 190, y: 50, size: 40 }
/**
 * 190 + 20 = 210, the value answerFits measures a slider answer against.
 */
export const SLIDER_CENTRE_X = SLIDER_GAP.x + SLIDER_GAP.size / 2

/**
 * Later shapes cover earlier ones, so sky and hills come first, then the gap and the loose piece.
 */
function sliderPicture(): string {
  const canvas = new Canvas(280, 140, (x, y) => [90 + Math.round((x / 280) * 80), 150 + Math.round((y / 140) * 60), 220])
  // hills, so it looks like a picture
  for (let x = 0; x < 280; x++) {
    const top = 95 + Math.round(15 * Math.sin(x / 30))
    canvas.rect(x, top, 1, 140 - top, [70, 140, 90])
  }
  const { x, y, size } = SLIDER_GAP
  canvas.rect(x, y, size, size, [40, 40, 48])
  canvas.rect(x + 2, y + 2, size - 4, size - 4, [70, 70, 80])
  // The piece has the gap's height and size, so it only has to move sideways to fit.
  canvas.rect(8, y, size, size, [250, 250, 250])
  canvas.rect(10, y + 2, size - 4, size - 4, [200, 210, 230])
  return canvas.png().toString('base64')
}

// ---------------------------------------------------------------- SVG pictures

function svgPicture(width: number, height: number, body: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#e8f1ff"/>${body}</svg>`
  // The encoding is needed because the # of a colour would otherwise end the URL's data and start
  // a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * The text turns around its own starting point, so x and y hold at any angle. t goes into the
 * markup as it is and must not contain < or &.
 */
const text = (x: number, y: number, t: string, size = 24, fill = '#323233', rotate = 0) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif" transform="rotate(${rotate} ${x} ${y})">${t}</text>`

/**
 * Shows four characters but asks for three in a given order; 月 is there to be left alone.
 */
function charactersPicture(): string {
  return svgPicture(
    280,
    160,
    `<circle cx="60" cy="40" r="26" fill="#cfe0ff"/><circle cx="210" cy="90" r="34" fill="#d6f5e3"/>` +
      text(40, 60, '山', 28, '#226efd', -15) +
      text(150, 45, '云', 26, '#ee0a24', 20) +
      text(95, 115, '水', 30, '#07c160', 10) +
      text(215, 70, '月', 24, '#7232dd', -25) +
      `<rect y="132" width="280" height="28" fill="#ffffffcc"/>` +
      text(8, 152, '请依次点击: 山 水 云', 16),
  )
}

/**
 * Two umbrellas are to be picked, near (55, 70) and (220, 110); the circle and the small box are
 * wrong choices.
 */
function goodsPicture(): string {
  const umbrella = (x: number, y: number, fill: string) =>
    `<path d="M${x - 22} ${y} A22 22 0 0 1 ${x + 22} ${y} Z" fill="${fill}"/><rect x="${x - 1}" y="${y}" width="3" height="26" fill="#555"/>`
  return svgPicture(
    280,
    160,
    `<rect width="280" height="26" fill="#ffffffcc"/>` +
      text(8, 19, '请选出所有: 雨伞', 16) +
      umbrella(55, 70, '#ee0a24') +
      `<circle cx="140" cy="80" r="18" fill="#ff976a"/>` +
      umbrella(220, 110, '#226efd') +
      `<rect x="90" y="115" width="36" height="24" rx="4" fill="#7232dd"/>`,
  )
}

// ---------------------------------------------------------------- the nine kinds

export const PICTURE_CODE = '5386'

export const CARD_FRAGMENT =
  '<div class="yoda-verify"><p id="yodaCode">银行卡持卡人姓名</p><span class="yoda-tail">*明</span></div>'

/**
 * Both the address list and the check of its answer use these, so a value added here is offered
 * and accepted alike.
 */
export const PLACES = [
  { value: 'p1', label: '杭州东站' },
  { value: 'p2', label: '西湖风景名胜区' },
  { value: 'p3', label: '萧山国际机场' },
]

export const ADDRESS_FRAGMENT =
  '<div class="yoda-verify"><ul id="yodaItemWrapper">' +
  PLACES.map((p) => `<li data-val="${p.value}"><div class="yoda-icon"></div><div>${p.label}</div></li>`).join('') +
  '</ul></div>'

/**
 * The two names must match those in answerFits. Phone numbers carry an id to choose by; the e-mail
 * way has none.
 */
export const SELECT_TYPE_CONTENT = {
  airlock: {
    friction_data: [
      {
        name: 'phone_verification_via_text',
        data: {
          phone_numbers: [
            { id: 71001, obfuscated: '+86 138****5678' },
            { id: 71002, obfuscated: '+86 139****1234' },
          ],
        },
      },
      { name: 'email_code_verification', data: { obfuscated_email_address: 'x***u@example.com' } },
    ],
  },
}

/**
 * The answer is one of these keys. Whole-number keys are listed in rising order whatever order
 * they are written in, so 1 comes before 2.
 */
export const WAYS_CONTENT = { 2: '通过邮箱接收验证码', 1: '通过短信接收验证码' }

let sliderCache = ''

/** The challenge data a channel sends for a verify type. */
export function challengeContent(verifyType: number): unknown {
  switch (verifyType) {
    case 1:
      return codePicture(PICTURE_CODE)
    case 2:
      return '138****5678'
    case 3:
      return charactersPicture()
    case 4:
      // Drawn on first request and kept, as the picture does not change.
      sliderCache ||= sliderPicture()
      return sliderCache
    case 5:
      return goodsPicture()
    case 3001:
      return CARD_FRAGMENT
    case 3002:
      return ADDRESS_FRAGMENT
    case 3003:
      // A deep copy, so a caller that changes the nested data does not change the constant. For
      // the flat object of 3004 a spread is enough.
      return structuredClone(SELECT_TYPE_CONTENT)
    case 3004:
      return { ...WAYS_CONTENT }
    default:
      return ''
  }
}

/**
 * Has to be kept in step with the cases of challengeContent and answerFits by hand.
 */
export const VERIFY_TYPES: readonly number[] = [1, 2, 3, 4, 5, 3001, 3002, 3003, 3004]

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/**
 * Whether an answer would satisfy the channel. Against our own fixtures it is checked
 * closely; against content a test brought along only its form is checked.
 */
export function answerFits(verifyType: number, result: unknown, content: unknown, ownContent: boolean): boolean {
  switch (verifyType) {
    case 1:
      return isText(result) && (!ownContent || result.trim().toUpperCase() === PICTURE_CODE)
    case 2:
      return isText(result) && result.trim().length >= 4
    case 3:
    case 5:
      // Clicks are whole-number pairs, each closed by a semicolon, as in "40,60;150,45;". Where
      // and how many they are is not checked.
      return typeof result === 'string' && /^(\d+,\d+;)+$/.test(result)
    case 4:
      // With the centre at 210, anything from 198 to 222 fits the service's own picture; for
      // brought content any positive number does.
      return (
        typeof result === 'number' && result > 0 && (!ownContent || Math.abs(result - SLIDER_CENTRE_X) <= 12)
      )
    case 3001:
      return isText(result)
    case 3002:
      return isText(result) && (!ownContent || PLACES.some((p) => p.value === result))
    case 3003: {
      if (typeof result !== 'string') return false
      try {
        // The answer is JSON text. Broken JSON and the text null both end in the catch and count
        // as wrong. A phone choice needs an id, but which one is not compared.
        const choice = JSON.parse(result) as { id?: unknown; name?: unknown }
        if (choice.name === 'email_code_verification') return true
        return choice.name === 'phone_verification_via_text' && choice.id !== undefined
      } catch {
        return false
      }
    }
    case 3004:
      // Looks the choice up in the content that was sent, so this also works for ways a test
      // brought along. null is ruled out by itself because its typeof is "object" too.
      return (
        (typeof result === 'string' || typeof result === 'number') &&
        typeof content === 'object' &&
        content !== null &&
        String(result) in content
      )
    default:
      return false
  }
}
