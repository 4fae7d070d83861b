import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProductPicture from './ProductPicture.vue'

describe('product picture', () => {
  it('stands a neutral pack in for a missing or broken picture, and tries a new address again', async () => {
    const view = mount(ProductPicture, { props: { src: '', alt: '维C' } })
    const img = () => view.get('img')
    expect(img().attributes('src')).toMatch(/^data:image\/svg\+xml,/)
    await view.setProps({ src: '/static/files/a.png' })
    expect(img().attributes('src')).toBe('/static/files/a.png')
    await img().trigger('error')
    expect(img().attributes('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(img().attributes('data-fallback')).toBe('')
    // A failure counts only for the address that failed, so a new one is tried.
    await view.setProps({ src: '/static/files/b.png' })
    expect(img().attributes('src')).toBe('/static/files/b.png')
    expect(img().attributes('data-fallback')).toBeUndefined()
  })
  it('stands a person in for a missing or broken avatar', async () => {
    const view = mount(ProductPicture, { props: { src: '', standIn: 'person' } })
    const person = view.get('img').attributes('src')
    expect(decodeURIComponent(person!)).toContain('<circle cx="24" cy="19" r="8"')
    await view.setProps({ src: '/static/files/me.png' })
    await view.get('img').trigger('error')
    expect(view.get('img').attributes('src')).toBe(person)
  })
})
