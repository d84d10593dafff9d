// Draws the channel logos into src/assets/logos/: for every logo base name a plain,
// a coloured and a grey picture, plus all, placeholder and wxvlr.
// Run: npx tsx scripts/make-logos.ts   (plain Node, no packages beyond the standard library)
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tpColorHash, tpNameList } from '../src/core/tables'
import { encodePng } from '../stand-in/png'

const SIZE = 96
const SAMPLES = 4 // per axis, for smooth edges
const OUT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../src/assets/logos')

type RGB = [number, number, number]
type RGBA = [number, number, number, number]

const GRAY: RGB = [200, 201, 204]
const WHITE: RGB = [255, 255, 255]

function hex(color: string): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim())
  if (!m) throw new Error(`not a colour: ${color}`)
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

// ---------------------------------------------------------------- PNG

const png = (pixels: Uint8Array): Buffer => encodePng(SIZE, SIZE, pixels, 4, 9)

// ---------------------------------------------------------------- drawing

/** A picture is a function from a point (0..SIZE) to a colour with coverage. */
type Paint = (x: number, y: number) => RGBA | null

function render(paint: Paint): Uint8Array {
  const out = new Uint8Array(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = paint(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)
          if (!c) continue
          const alpha = c[3] / 255
          r += c[0] * alpha
          g += c[1] * alpha
          b += c[2] * alpha
          a += alpha
        }
      }
      const i = (py * SIZE + px) * 4
      const n = SAMPLES * SAMPLES
      out[i] = a ? Math.round(r / a) : 0
      out[i + 1] = a ? Math.round(g / a) : 0
      out[i + 2] = a ? Math.round(b / a) : 0
      out[i + 3] = Math.round((a / n) * 255)
    }
  }
  return out
}

const CENTER = SIZE / 2
const RADIUS = SIZE / 2 - 2
const RING = 8

const distance = (x: number, y: number) => Math.hypot(x - CENTER, y - CENTER)

// 5 x 7 letters, enough for the initials of the base names
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  X: ['10001', '01010', '00100', '00100', '00100', '01010', '10001'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
}

const CELL = 6 // px per glyph dot
function inLetter(letter: string, x: number, y: number): boolean {
  const rows = GLYPHS[letter]
  if (!rows) return false
  const left = CENTER - (5 * CELL) / 2
  const top = CENTER - (7 * CELL) / 2
  const col = Math.floor((x - left) / CELL)
  const row = Math.floor((y - top) / CELL)
  return row >= 0 && row < 7 && col >= 0 && col < 5 && rows[row][col] === '1'
}

const solid = (c: RGB): RGBA => [c[0], c[1], c[2], 255]

/** White disc, ring and initial in the channel colour. */
const plainLogo = (color: RGB, letter: string): Paint => (x, y) => {
  const d = distance(x, y)
  if (d > RADIUS) return null
  if (d > RADIUS - RING || inLetter(letter, x, y)) return solid(color)
  return solid(WHITE)
}

/** Disc filled with a colour, white initial. */
const filledLogo = (color: RGB, letter: string): Paint => (x, y) => {
  if (distance(x, y) > RADIUS) return null
  return inLetter(letter, x, y) ? solid(WHITE) : solid(color)
}

/** Four quarters in four channel colours: every channel at once. */
const allLogo = (colors: RGB[]): Paint => (x, y) => {
  const d = distance(x, y)
  if (d > RADIUS) return null
  if (d < RADIUS * 0.42) return solid(WHITE)
  const quarter = (x >= CENTER ? 0 : 1) + (y >= CENTER ? 2 : 0)
  return solid(colors[quarter % colors.length])
}

/** Rounded grey square with a frame: a picture that is not there. */
const placeholderLogo: Paint = (x, y) => {
  const corner = 18
  const half = SIZE / 2 - 4 - corner
  const outside =
    Math.hypot(Math.max(Math.abs(x - CENTER) - half, 0), Math.max(Math.abs(y - CENTER) - half, 0)) - corner
  if (outside > 0) return null
  return solid(outside > -4 ? [170, 172, 176] : [235, 237, 240])
}

// ---------------------------------------------------------------- files

function write(name: string, paint: Paint): void {
  writeFileSync(join(OUT, `${name}.png`), png(render(paint)))
}

mkdirSync(OUT, { recursive: true })
const written: string[] = []
for (const [tpId, base] of Object.entries(tpNameList)) {
  const color = hex(tpColorHash[tpId] ?? '#888888')
  const letter = base[0].toUpperCase()
  write(base, plainLogo(color, letter))
  write(`${base}_color`, filledLogo(color, letter))
  write(`${base}_gray`, filledLogo(GRAY, letter))
  written.push(base)
}
write('all', allLogo(['#ff7a00', '#ffc300', '#226efd', '#07c160'].map(hex)))
write('placeholder', placeholderLogo)
write('wxvlr', filledLogo(hex('#226efd'), 'V'))
console.log(`logos for ${written.join(', ')}, plus all, placeholder and wxvlr, in ${OUT}`)
