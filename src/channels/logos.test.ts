/*
 * Checks the logo lookup from both ends: that a bundled picture exists for every base name in its
 * three forms, then that channel id, form and fallback together pick the expected file.
 */
import { describe, expect, it } from 'vitest'
import { tpNameList } from '@/core/tables'
import { allChannelsLogo, channelLogo, logoFile } from './logos'

describe('channel logos', () => {
  it('has every form of every base name, and all, placeholder and wxvlr', () => {
    const names = [...Object.values(tpNameList).flatMap((b) => [b, `${b}_color`, `${b}_gray`]), 'all', 'placeholder', 'wxvlr']
    // A missing picture would come back as wxvlr.png, so matching the requested name exposes the
    // gap.
    for (const name of names) expect(logoFile(name), name).toMatch(new RegExp(`${name}\\.png$`))
    expect(allChannelsLogo).toMatch(/all\.png$/)
  })

  it.each([
    [101, 'plain', 'wxvlr', 'tujia.png'],
    ['111', 'color', 'wxvlr', 'meituan_color.png'],
    [102, 'gray', 'wxvlr', 'xiaozhu_gray.png'],
    [4242, 'plain', 'wxvlr', 'wxvlr.png'],
    [4242, 'gray', 'placeholder', 'placeholder.png'],
  ] as const)('channel %j in form %s (fallback %s) shows %s', (tp, form, fallback, file) => {
    expect(channelLogo(tp, form, fallback).endsWith(file)).toBe(true)
  })
})
