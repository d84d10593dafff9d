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
    expect(wrapper.findAll('.paged-list-page')).toHaveLength(0)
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

  it('boxes each page of a long list, and shows the empty slot once a finished list holds nothing', async () => {
    const pager = fakePager(rows(25))
    const { wrapper, texts } = screen(pager, { long: true })
    const boxes = wrapper.findAll('.paged-list-page')
    expect(boxes.map((b) => b.findAll('.row').length)).toEqual([10, 10, 5])
    expect(texts()).toHaveLength(25)
    pager.list.value = []
    pager.finished.value = true
    await flushPromises()
    expect(wrapper.findAll('.paged-list-page')).toHaveLength(0)
    expect(wrapper.find('.empty').text()).toBe('none')
  })
})
