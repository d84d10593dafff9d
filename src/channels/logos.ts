// Channel logos by base name (`tpNameList`), bundled by Vite. Each base has a plain, a
// coloured and a grey picture; a channel without one falls back to `wxvlr` or `placeholder`.
import { tpNameList } from '@/core/tables'

const files = import.meta.glob<string>('../assets/logos/*.png', { eager: true, query: '?url', import: 'default' })

/** File name without ".png" to its bundled address. */
const logoHash: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(files).map(([path, url]) => [path.replace(/^.*\/([^/]+)\.png$/, '$1'), url]),
)

export type LogoForm = 'plain' | 'color' | 'gray'
export type LogoFallback = 'wxvlr' | 'placeholder'

/** The address of a picture of the logo folder by its name, e.g. "tujia_gray" or "all". */
export function logoFile(name: string, fallback: LogoFallback = 'wxvlr'): string {
  return logoHash[name] ?? logoHash[fallback]
}

/** A channel's logo in one of its forms; the fallback when the channel has none. */
export function channelLogo(tpId: number | string, form: LogoForm = 'plain', fallback: LogoFallback = 'wxvlr'): string {
  const base = tpNameList[String(tpId)]
  if (!base) return logoHash[fallback]
  return logoFile(form === 'plain' ? base : `${base}_${form}`, fallback)
}

/** The logo of the "所有平台" row. */
export const allChannelsLogo = logoHash.all
