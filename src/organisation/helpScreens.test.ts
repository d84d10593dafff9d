/*
 * Mounts the about page, the account menu and the question list with an in-memory router and reads
 * the result from the document. The about page depends on a host runtime found on window, which
 * the tests leave out, supply ready, or supply and release later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { type Router } from 'vue-router'
import { memoryRouter } from '@/core/testing/router'
import type { HostRuntime } from '@/core/bridge'
import { clearStorage, getItem } from '@/core/storage'
import AboutPage from './AboutPage.vue'
import AccountMenuPage from './AccountMenuPage.vue'
import IssuePage from './IssuePage.vue'

let router: Router

beforeEach(() => {
  clearStorage()
  router = memoryRouter()
})
afterEach(() => {
  // The runtime is a global and would outlive its test; the plain browser case relies on there
  // being none.
  delete window.vellanorHost
  document.body.innerHTML = ''
})

async function open(screen: Component) {
  const wrapper = mount(screen, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** A runtime that becomes ready when told to. */
function fakeRuntime(ready: boolean, version = 'V1.2.4') {
  // Callbacks registered before readiness wait here until the returned function releases them.
  const waiting: (() => void)[] = []
  const host = {
    isReady: () => ready,
    onReady: (cb: () => void) => waiting.push(cb),
    getVersion: () => version,
    setBackKeyHandler: vi.fn(),
  } as unknown as HostRuntime
  window.vellanorHost = host
  // Ready is switched on before the callbacks run, so one that asks isReady again gets true.
  // Taking everything out with splice means each callback runs once, even if the release is called
  // twice.
  return () => {
    ready = true
    waiting.splice(0).forEach((cb) => cb())
  }
}

const versionLine = () => document.querySelector('.about-page__version')?.textContent

describe('about page', () => {
  it('shows no version in a plain browser', async () => {
    await open(AboutPage)
    expect(versionLine()).toBe('版本号：')
    expect(getItem('version')).toBeNull()
  })

  it('shows and stores the version once the runtime is ready', async () => {
    const becomeReady = fakeRuntime(false, 'V2.0.1')
    await open(AboutPage)
    // Until the runtime reports ready only the label may show, although getVersion could already
    // answer.
    expect(versionLine()).toBe('版本号：')
    becomeReady()
    await flushPromises()
    expect(versionLine()).toBe('版本号：V2.0.1')
    expect(getItem('version')).toBe('V2.0.1')
  })

  it('reads the version at once from a ready runtime', async () => {
    // The release function is not needed here, since isReady answers true from the start.
    fakeRuntime(true, 'V1.2.4')
    await open(AboutPage)
    expect(versionLine()).toBe('版本号：V1.2.4')
  })
})

describe('account menu', () => {
  it.each([
    ['集团及门店', '/admin/group'],
    ['账号管理', '/admin/accountManagement'],
  ])('%s leads to %s', async (label, target) => {
    await open(AccountMenuPage)
    const entries = [...document.querySelectorAll<HTMLElement>('.account-menu__entry')]
    // Comparing the full list fixes both the order and the number of entries, so an added entry
    // has to be listed here too.
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['集团及门店', '账号管理'])
    entries.find((e) => e.textContent?.trim() === label)!.click()
    // Navigation finishes asynchronously; the current route is only read once it has settled.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(target)
  })
})

describe('frequently asked questions', () => {
  it('numbers five questions, each with its answer', async () => {
    await open(IssuePage)
    const questions = [...document.querySelectorAll('.faq-page__question')].map((q) => q.textContent)
    // The first three characters are the number, the dot and a space, so this checks the numbering
    // without tying the test to the wording.
    expect(questions.map((q) => q?.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. '])
    expect(document.querySelectorAll('.faq-page__answer')).toHaveLength(5)
  })
})
