import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import AboutScreen from './controller'

function open() {
  const kit = fakeContext({ route: 'pages/mine/aboutus' })
  const screen = new AboutScreen(kit.ctx)
  screen.onLoad()
  return { kit, screen }
}

describe('about us', () => {
  it('loads the about-us article', () => {
    const { kit, screen } = open()
    expect(screen.status).toBe('loading')
    expect(kit.last('getArticleInfo').request).toEqual({ type: 30 })
    kit.last('getArticleInfo').reply({ code: 1, data: { article_content: '<p>Corvana</p>' } })
    expect(screen).toMatchObject({ status: 'ready', content: '<p>Corvana</p>' })
  })

  it.each([
    [{ code: 0, msg: '文章不存在' }],
    [{ code: 1, data: null }],
    [{ code: 1, data: [] }],
  ])('a failed or malformed reply %j offers to try again, which loads once more', (reply) => {
    const { kit, screen } = open()
    kit.last('getArticleInfo').reply(reply)
    expect(screen).toMatchObject({ status: 'failed', content: '' })
    screen.getArticleInfo()
    expect(screen.status).toBe('loading')
    expect(kit.callsOf('getArticleInfo')).toHaveLength(2)
  })
})
