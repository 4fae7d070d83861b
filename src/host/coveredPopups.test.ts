/*
 * Mounts the host view over a real navigator and follows one screen with two open sheets and a
 * pending confirmation as another screen covers it and then leaves. The sheets' flags live in a
 * reactive controller that the test holds, so it can check both the flags and what the document
 * shows. Only the confirmation's dismissal is wired by hand here.
 */
import { mount } from '@vue/test-utils'
import { ActionSheet, Popup } from 'vant'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { webUi } from '../platform/webUi'
import { dismissWhenCovered } from './coveredPopups'
import HostView from './HostView.vue'
import { Navigator, type HistoryMirror } from './navigator'
import type { PageEntry } from './pageTable'

const pages: PageEntry[] = [
  { route: 'pages/index/index', title: '首页', tab: 1, bar: 'custom' },
  { route: 'pages/consent/index', title: '问诊信息', bar: 'custom' },
  { route: 'pages/other/index', title: '其他', bar: 'custom' },
]

/** A screen with a sheet and an action sheet open from the start, each on the page's body. */
const SheetScreen = markRaw(defineComponent({
  props: { c: { type: Object, required: true } },
  // The handlers write back to the controller, so a sheet closes only when its `update:show` event
  // puts the flag down.
  setup: (props) => () =>
    h('div', [
      h(Popup, { show: props.c.consent, teleport: 'body', position: 'bottom', class: 'consent-sheet', 'onUpdate:show': (open: boolean) => (props.c.consent = open) }, () => '知情同意书'),
      h(ActionSheet, { show: props.c.sex, teleport: 'body', actions: [{ name: '男' }, { name: '女' }], 'onUpdate:show': (open: boolean) => (props.c.sex = open) }),
    ]),
}))
const Plain = markRaw(() => h('p', '内容'))

const history: HistoryMirror = { push() {}, replace() {}, back() {}, listen() {}, initialUrl: () => '' }
/**
 * The timer lets pending promise callbacks, such as a page's load, run first; `nextTick` then
 * waits for the redraw.
 */
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve))
  await nextTick()
}

describe('a screen going under another', () => {
  it('takes its pop-ups and its confirmation down with it, and they stay closed when it comes back', async () => {
    const sheets = reactive({ consent: true, sex: true })
    const nav = new Navigator({
      pages,
      entryRoute: 'pages/index/index',
      history,
      track: (value) => reactive(value) as typeof value,
      load: async (route) => ({ controller: route === 'pages/consent/index' ? sheets : {}, view: route === 'pages/consent/index' ? SheetScreen : Plain }),
    })
    const ui = webUi()
    dismissWhenCovered(nav, () => ui.dismiss())
    nav.start()
    const host = mount(HostView, { props: { navigator: nav, onFirstDraw: () => {} }, attachTo: document.body })
    nav.navigateTo('/pages/consent/index')
    await settle()
    // Counts by display style, because a closed pop-up can stay in the document hidden.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').length
    expect(shown()).toBe(2)

    // Left unawaited: the promise settles only once the dialog is answered or dismissed, so
    // awaiting it here would hang.
    const answer = ui.confirm('提示', '确认提交？')
    await vi.waitFor(() => expect(document.querySelector('.ui-dialog')).not.toBeNull())
    nav.navigateTo('/pages/other/index')
    await settle()
    expect(sheets).toEqual({ consent: false, sex: false })
    // The confirmation the covered screen asked goes too, answered as its cancel.
    expect(await answer).toBe(false)
    expect(document.querySelector('.ui-dialog')).toBeNull()
    nav.navigateBack()
    await settle()
    // Coming back must not reopen the sheets.
    expect(sheets).toEqual({ consent: false, sex: false })
    expect(document.querySelector('[data-route="pages/consent/index"]')).not.toBeNull()
    // Takes the host off the shared document body it was attached to.
    host.unmount()
  })
})
