import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, shallowRef } from 'vue'
import type { PagedList as Pager } from '../usePagedList'
import PagedList from './PagedList.vue'

interface Row {
  id: number
}

function fakePager(rows: Row[] = []): Pager<Row> {
  return {
    list: shallowRef(rows),
    page: ref(1),
    initLoading: ref(true),
    finished: ref(false),
    refreshing: ref(false),
    loading: ref(false),
    failed: ref(false),
    getInfo: async () => undefined,
    refresh: async () => undefined,
    infinite: () => undefined,
  }
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A screen with a list whose rows count their drawings and show a mark of the screen's. */
function screen(pager: Pager<Row>, opts: { long?: boolean } = {}) {
  const drawn = new Map<number, number>()
  const mark = ref('a')
  const Screen = defineComponent({
    setup: () => () =>
      h(
        PagedList<Row>,
        { pager, rowKey: (row: Row) => row.id, long: opts.long },
        {
          default: ({ row, index }: { row: Row; index: number }) => {
            drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1)
            return [h('p', { class: 'row' }, `${index}:${row.id}:${mark.value}`)]
          },
          empty: () => [h('p', { class: 'empty' }, 'none')],
        },
      ),
  })
  const wrapper = mount(Screen)
  const texts = () => wrapper.findAll('.row').map((r) => r.text())
  return { wrapper, drawn, mark, texts }
}

describe('PagedList', () => {
  it('draws every row in order with its index, and draws the rows above an appended page no more', async () => {
    const pager = fakePager(rows(15))
    const { drawn, texts, wrapper } = screen(pager)
    expect(texts()).toEqual(rows(15).map((r, i) => `${i}:${r.id}:a`))
    pager.list.value = [...pager.list.value, ...rows(10, 15)]
    pager.loading.value = true
    await flushPromises()
    pager.loading.value = false
    await flushPromises()
    expect(texts()).toHaveLength(25)
    expect(texts()[24]).toBe('24:24:a')
    // the first page never again; the short second page once more, as it grew
    expect(drawn.get(0)).toBe(1)
    expect(drawn.get(9)).toBe(1)
    expect(drawn.get(10)).toBe(2)
    expect(drawn.get(20)).toBe(1)
    // the rows sit straight in the list, unless it is a long one
    expect(wrapper.findAll('.paged-list-row')).toHaveLength(0)
    expect(wrapper.find('.van-list > .row').exists()).toBe(true)
  })

  it('draws the rows again when what they show of the screen changes, and when the list is replaced', async () => {
    const pager = fakePager(rows(12))
    const { mark, texts } = screen(pager)
    mark.value = 'b'
    await flushPromises()
    expect(texts().every((t) => t.endsWith(':b'))).toBe(true)
    pager.list.value = rows(3, 100)
    await flushPromises()
    expect(texts()).toEqual(['0:100:b', '1:101:b', '2:102:b'])
  })

  it('draws only the rows of a long list near the view, handing the boxes of rows scrolled past to rows coming in', async () => {
    const pager = fakePager(rows(25))
    const { wrapper, texts, drawn } = screen(pager, { long: true })
    await flushPromises()
    const list = wrapper.find('.paged-list-window')
    // a 768 px view and 320 px beyond each edge, at 160 px a row until rows are measured
    expect(texts()).toEqual(rows(7).map((r, i) => `${i}:${r.id}:a`))
    expect((list.element as HTMLElement).style.height).toBe('4000px')
    const first = wrapper.find('.paged-list-row').element as HTMLElement
    expect(first.style.transform).toBe('translateY(0px)')

    // scrolled 800 px down: rows 3 to 11 are near the view
    list.element.getBoundingClientRect = () => ({ top: -800, left: 0, right: 375, width: 375 }) as DOMRect
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(texts().map((t) => Number(t.split(':')[0])).sort((a, b) => a - b)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11])
    const boxes = wrapper.findAll('.paged-list-row')
    expect(boxes).toHaveLength(9)
    // the box of row 0, furthest from the view, now draws row 7 at its place
    expect(boxes[0].element).toBe(first)
    expect(first.dataset.index).toBe('7')
    expect(first.style.transform).toBe('translateY(1120px)')
    // the rows that stayed were not drawn again
    expect(drawn.get(3)).toBe(1)

    // a list in a tab swiped aside keeps its rows until it is shown again
    list.element.getBoundingClientRect = () => ({ top: -2400, left: window.innerWidth, right: window.innerWidth + 375, width: 375 }) as DOMRect
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(wrapper.findAll('.paged-list-row')).toHaveLength(9)
    expect(first.dataset.index).toBe('7')

    pager.list.value = []
    pager.finished.value = true
    await flushPromises()
    expect(texts()).toEqual([])
    expect(wrapper.find('.empty').text()).toBe('none')
  })
})
