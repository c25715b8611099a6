// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richText } from './richText'

function images(html: string) {
  const box = document.createElement('div')
  box.innerHTML = richText(html)
  return [...box.querySelectorAll('img')]
}

describe('richText', () => {
  it('limits the width of every image tag, whatever its case', () => {
    const [lower, upper, spaced] = images('<p><img src="/a.png"><IMG SRC="/b.png"></p><Img\nsrc="/c.png" alt="c">')
    for (const img of [lower, upper, spaced]) expect(img?.getAttribute('style')).toBe('max-width:100%;height:auto')
    expect(upper?.getAttribute('src')).toBe('/b.png')
  })

  it("keeps an image's own style and puts the limit after it", () => {
    const [img] = images('<img src="/a.png" style="width: 900px; height: 300px;">')
    expect(img?.getAttribute('style')).toBe('width: 900px; height: 300px;max-width:100%;height:auto')
  })

  it('leaves pictures as written when fitting is turned off, and still sanitises', () => {
    const html = richText('<IMG SRC="/a.png" style="width:900px" onerror="steal()">', { fitImages: false })
    expect(html).toBe('<img src="/a.png" style="width:900px">')
    expect(images('<img src="/b.png">')[0]?.getAttribute('style')).toBe('max-width:100%;height:auto')
  })

  it('removes scripts, handlers and script addresses', () => {
    const html = richText('<p onclick="steal()">文字</p><script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a>')
    expect(html).not.toMatch(/steal/)
    expect(html).toContain('<p>文字</p>')
  })

  it.each([undefined, null, ''])('gives the empty text for %j', (html) => {
    expect(richText(html)).toBe('')
  })
})
