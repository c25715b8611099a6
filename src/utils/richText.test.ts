// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richText } from './richText'

/**
 * Parses the sanitised text again in a detached element, so the cases compare attributes on real
 * nodes rather than depend on how the markup is written out.
 */
function images(html: string) {
  const box = document.createElement('div')
  box.innerHTML = richText(html)
  return [...box.querySelectorAll('img')]
}

describe('richText', () => {
  // Spelled out because richText.ts does not export its style texts; a change there has to be
  // repeated here.
  const BOX = 'max-width:100%;height:auto;width:100%;aspect-ratio:auto 4 / 3'

  it('limits the width of every image tag, whatever its case, and reserves a box for one without its size', () => {
    const [lower, upper, spaced, sized] = images('<p><img src="/a.png"><IMG SRC="/b.png"></p><Img\nsrc="/c.png" alt="c"><img src="/d.svg" width="750" height="500">')
    for (const img of [lower, upper, spaced]) expect(img?.getAttribute('style')).toBe(BOX)
    expect(upper?.getAttribute('src')).toBe('/b.png')
    expect(sized?.getAttribute('style')).toBe('max-width:100%;height:auto')
  })

  it.each([
    ['only a width', 'width="300"'],
    ['a zero height', 'width="300" height="0"'],
    ['a size in words', 'width="auto" height="auto"'],
  ])('counts an image with %s as one of unknown size', (_case, size) => {
    // A size counts only if both attributes are numbers above zero: a missing height reads as 0,
    // and "auto" as NaN, so each of these falls back to the reserved box.
    expect(images(`<img src="/a.png" ${size}>`)[0]?.getAttribute('style')).toBe(BOX)
  })

  it("keeps an image's own style and puts the limit after it", () => {
    const [img] = images('<img src="/a.png" style="width: 900px; height: 300px;">')
    // The trailing semicolon is cut before joining, so none is doubled. Order matters: the later
    // height:auto overrides the picture's own 300px.
    expect(img?.getAttribute('style')).toBe(`width: 900px; height: 300px;${BOX}`)
  })

  it('loads pictures lazily unless the service says otherwise', () => {
    const [plain, eager] = images('<img src="/a.png"><img src="/b.png" loading="eager">')
    expect(plain?.getAttribute('loading')).toBe('lazy')
    expect(eager?.getAttribute('loading')).toBe('eager')
  })

  it('leaves pictures as written when fitting is turned off, and still sanitises', () => {
    const html = richText('<IMG SRC="/a.png" style="width:900px" onerror="steal()">', { fitImages: false })
    expect(html).toBe('<img src="/a.png" style="width:900px" loading="lazy" decoding="async">')
    // A default call after the unfitted one still gets the limit, because each setting has its own
    // purifier and hook.
    expect(images('<img src="/b.png">')[0]?.getAttribute('style')).toMatch(/^max-width:100%;height:auto;width:100%/)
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
