import { afterEach, beforeEach, vi } from 'vitest'
import type { ProductCard } from '../config/customer/types'

/**
 * An intersection observer for component tests, stubbed in as `IntersectionObserver`: the test
 * answers which blocks are near the view, and whether the view has a size. The lists keep one
 * observer for the page's whole life, so every one made stays listed.
 */
export class FakeObserver {
  static all: FakeObserver[] = []
  targets: Element[] = []
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
  }
  unobserve(el: Element) {
    this.targets = this.targets.filter((t) => t !== el)
  }
  disconnect() {}
  static report(target: Element, near: boolean, viewHeight = 844) {
    for (const observer of FakeObserver.all.filter((o) => o.targets.includes(target))) {
      const entry = { target, isIntersecting: near, rootBounds: { height: viewHeight } } as unknown as IntersectionObserverEntry
      observer.callback([entry], observer as unknown as IntersectionObserver)
    }
  }
}

/** Product cards numbered from 1, for the long lists' tests. */
export const numberedProducts = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ drug_id: i + 1, drug_name: `药品${i + 1}`, drug_type: 0, image: { file_path: `/p${i + 1}.png` } }) as unknown as ProductCard)

/** For a long list's tests: frames advanced by the test, and this observer in place of the browser's. */
export function fakeFramesAndObserver() {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
}
