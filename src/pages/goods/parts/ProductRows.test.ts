/*
 * Mounts the product rows with numbered products and checks what reaches the DOM as frames pass
 * and groups move in and out of view. Frames advance by hand, and `FakeObserver.report` stands for
 * the browser telling a group whether it is near the view. Each check follows a `$nextTick`, since
 * Vue patches the DOM asynchronously. The last test feeds the rows from a reactive paged list, as
 * a screen does.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { ProductCard } from '../../../config/customer/types'
import { KeptPictures } from '../../../components/keptPictures'
import { PagedList } from '../../../core/pagedList'
import { FakeObserver, fakeFramesAndObserver, numberedProducts } from '../../../testing/fakeObserver'
import ProductRowGroup from './ProductRowGroup.vue'
import ProductRows from './ProductRows.vue'

describe('product rows', () => {
  fakeFramesAndObserver()

  // One frame is stepped per product, which is enough even if a frame adds a single row. The view
  // is attached to the real document, so each test unmounts it at the end.
  async function drawnList(count: number) {
    const view = mount(ProductRows, { props: { list: numberedProducts(count) }, attachTo: document.body })
    for (let frame = 0; frame < count; frame++) vi.advanceTimersToNextFrame()
    await view.vm.$nextTick()
    return view
  }
  const names = (view: Awaited<ReturnType<typeof drawnList>>) => view.findAll('.product-row__name').map((n) => n.text())

  it('draws every row in the end, a page a group, and a tap opens that row’s own product', async () => {
    const view = await drawnList(25)
    expect(view.findAll('.product-rows__group').map((g) => g.findAll('.product-row').length)).toEqual([10, 10, 5])
    // Index 12 is the third row of the second group, so the emitted product 13 shows that a tap is
    // resolved within its own group.
    await view.findAll('.product-row')[12]!.trigger('click')
    expect(view.emitted('toInfo')).toEqual([[expect.objectContaining({ drug_id: 13 })]])
    view.unmount()
  })

  // The group element outlives its rows and takes the height of ten strides; without it the rows
  // below would jump up. The first name left in the DOM is therefore the eleventh.
  it('takes a page far from the view down, keeping its space, and draws it again as it comes near', async () => {
    const view = await drawnList(30)
    const first = view.findAll('.product-rows__group')[0]!
    FakeObserver.report(first.element, false)
    await view.vm.$nextTick()
    expect(first.findAll('.product-row')).toHaveLength(0)
    expect(first.attributes('style')).toContain('calc(10 * var(--product-row-stride))')
    expect(names(view)[0]).toBe('药品11')

    FakeObserver.report(first.element, true)
    await view.vm.$nextTick()
    // The rows come back over frames, as on the first draw, so ten are stepped for ten rows.
    for (let frame = 0; frame < 10; frame++) vi.advanceTimersToNextFrame()
    await view.vm.$nextTick()
    expect(names(view).slice(0, 11)).toEqual([...Array.from({ length: 10 }, (_, i) => `药品${i + 1}`), '药品11'])
    view.unmount()
  })

  it('keeps every row of a screen hidden under another one, whose view has no size', async () => {
    const view = await drawnList(20)
    // The same "not in view" report took a group down in the test before; the size of 0 is what
    // makes the difference here.
    for (const group of view.findAll('.product-rows__group')) FakeObserver.report(group.element, false, 0)
    await view.vm.$nextTick()
    expect(view.findAll('.product-row')).toHaveLength(20)
    view.unmount()
  })

  it('keeps a row’s picture once it has loaded, and not the stand-in of one that did not load', async () => {
    const keep = vi.spyOn(KeptPictures.prototype, 'keep')
    const view = await drawnList(2)
    const [loaded, broken] = view.findAll('.product-row__picture img')
    await loaded!.trigger('load')
    await broken!.trigger('error')
    await broken!.trigger('load')
    expect(keep.mock.calls).toEqual([[expect.stringMatching(/\/p1\.png$/)]])
    keep.mockRestore()
    view.unmount()
  })

  it('appending pages to the screen’s list leaves the pages before it as they were', async () => {
    // As a screen holds it: a read-only paged list inside the reactive controller.
    const answers: ((page: number) => void)[] = []
    const products = reactive(
      new PagedList<ProductCard>({
        // Page 2 builds products 1 to 20 and keeps the last ten, 11 to 20, so pages follow on
        // without repeats.
        fetch: (page, handler) => answers.push(() => handler({ code: 1, msg: '', data: { list: { data: numberedProducts(page * 10).slice(-10), last_page: 9 } } })),
        readOnly: true,
      }),
    )
    const Screen = defineComponent(() => () => h(ProductRows, { list: products.items }))
    const view = mount(Screen, { attachTo: document.body })
    const pages = () => view.findAllComponents(ProductRowGroup).map((group) => group.props('products'))
    products.reload()
    answers.shift()!(1)
    await view.vm.$nextTick()
    const first = pages()
    for (let page = 2; page <= 3; page++) {
      products.more()
      answers.shift()!(page)
      await view.vm.$nextTick()
    }
    expect(pages()).toHaveLength(3)
    // `toBe` compares identity: the first group must receive the very same array after two more
    // pages, so that its prop doesn't change and Vue has no reason to render it again.
    expect(pages()[0]).toBe(first[0])
    expect(pages()[2]!.map((product) => product.drug_id)).toEqual(numberedProducts(30).slice(20).map((product) => product.drug_id))
    view.unmount()
  })
})
