/*
 * Loads the about-us article through a fake context and follows the load state from loading to
 * ready, empty or failed. Replies are given by hand, so the loading phase can be seen first.
 */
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
  it('loads the about-us article; an empty one is the empty state', () => {
    const { kit, screen } = open()
    expect(screen.state.phase).toBe('loading')
    expect(kit.last('getArticleInfo').request).toEqual({ type: 30 })
    kit.last('getArticleInfo').reply({ code: 1, data: { article_content: '<p>Corvana</p>' } })
    expect([screen.state.phase, screen.content]).toEqual(['ready', '<p>Corvana</p>'])

    const other = open()
    other.kit.last('getArticleInfo').reply({ code: 1, data: { article_content: '' } })
    // The screen's load callback answers false for an empty article, which turns a successful
    // reply into the empty state.
    expect(other.screen.state.phase).toBe('empty')
  })

  // Null or a list in place of the record counts as a failure even with code 1, and the content
  // stays ''.
  it.each([
    [{ code: 0, msg: '文章不存在' }],
    [{ code: 1, data: null }],
    [{ code: 1, data: [] }],
  ])('a failed or malformed reply %j offers to try again, which loads once more', (reply) => {
    const { kit, screen } = open()
    kit.last('getArticleInfo').reply(reply)
    expect([screen.state.phase, screen.content]).toEqual(['failed', ''])
    screen.state.retry()
    expect(screen.state.phase).toBe('loading')
    expect(kit.callsOf('getArticleInfo')).toHaveLength(2)
  })
})
