/*
 * Opens the article screen on a fake context, which records the requests and lets each case send
 * the reply by hand. The query gives the title and the article type, and the reply then decides
 * the content and the load phase. No case waits on a timer, because a reply takes effect at once.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import AgreementScreen from './controller'

function open(query: Record<string, string>) {
  const kit = fakeContext({ route: 'pages/login/agreement' })
  const screen = new AgreementScreen(kit.ctx)
  screen.onLoad(query)
  return { kit, screen }
}

describe('agreement screen', () => {
  it('asks once for the article of its type and keeps its content under the title it was given', () => {
    const { kit, screen } = open({ name: '商品验收标准 & 规则 #2', type: '50' })
    expect(screen.title).toBe('商品验收标准 & 规则 #2')
    expect(kit.callsOf('getArticleInfo').map((c) => c.request)).toEqual([{ type: '50' }])
    kit.last('getArticleInfo').reply({ code: 1, data: { article_content: '<p>第一条</p>' } })
    expect(screen.content).toBe('<p>第一条</p>')
  })

  // The last row's HTML is not an empty string, but sanitising leaves nothing to draw, so the load
  // callback returns false and the phase becomes 'empty', not 'ready'.
  it.each([
    ['a refusal', { code: 0, msg: '文章不存在' }, 'failed', '文章不存在'],
    ['a success without data', { code: 1, data: null }, 'failed', '服务器返回的数据有误'],
    ['an empty article', { code: 1, data: { article_content: '' } }, 'empty', ''],
    ['an article the sanitiser strips whole', { code: 1, data: { article_content: '<form><input name="p"></form> <p> </p>' } }, 'empty', ''],
  ])('%s shows its state under the title, without a toast', (_case, reply, phase, message) => {
    const { kit, screen } = open({ name: '用户协议', type: '10' })
    expect(screen.state.phase).toBe('loading')
    kit.last('getArticleInfo').reply(reply)
    expect([screen.state.phase, screen.state.message]).toEqual([phase, message])
    expect(kit.toasts).toEqual([])
  })

  it('stands under the screen’s own title when the opener gave none', () => {
    expect(open({ type: '10' }).screen.title).toBe('协议')
  })
})
