// @vitest-environment jsdom
// A real DOM parser: the sanitiser is only as good as the parser under it.
import { describe, expect, it } from 'vitest'
import { drawsNothing, sanitizeHtml } from './sanitizeHtml'

describe('service HTML', () => {
  // Elements such as scripts and frames go with all they hold, while a refused link address costs
  // only the `href`: the anchor and its text stay.
  it.each([
    ['scripts', '<p>说明</p><script>alert(1)</script>', '<p>说明</p>'],
    ['frames', '<iframe src="https://x.example"></iframe><p>a</p>', '<p>a</p>'],
    ['event attributes', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['script links', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['data pages in links', '<a href="data:text/html,hi">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['forms', '<form action="/x"><input name="p"></form><b>b</b>', '<b>b</b>'],
  ])('loses its %s', (_case, html, expected) => {
    // The whole output is compared, so the `rel` that the hook sets on each anchor shows up even
    // where no `href` is left.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps formatting, pictures and web links, which never get the opener', () => {
    const out = sanitizeHtml('<h3 style="color:red">用法</h3><img src="https://cdn.example/p.png"><a href="https://a.example" target="_blank">说明书</a>')
    expect(out).toContain('<h3 style="color:red">用法</h3>')
    expect(out).toContain('<img src="https://cdn.example/p.png">')
    expect(out).toContain('href="https://a.example"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  // Blank means no text after trimming, which also strips the non-breaking space, and no image
  // that still has a `src`. The script-address picture loses its `src` and therefore counts as
  // nothing.
  it.each([
    ['nothing but a script and a frame', '<script>alert(1)</script><iframe src="https://x.example"></iframe>', true],
    ['empty paragraphs', '<p> </p><div>&nbsp;</div>', true],
    ['a picture whose address is a script', '<img src="javascript:alert(1)">', true],
    ['a picture', '<img src="/static/a.png">', false],
    ['a word left after its script', '<script>x</script>说明', false],
  ])('%s draws nothing: %s', (_case, html, nothing) => {
    // The flag doubles as the expected result and as the last word of the case's title.
    expect(drawsNothing(html)).toBe(nothing)
  })
})
