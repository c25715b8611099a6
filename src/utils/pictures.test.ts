// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { pictureBackground, pictureSources, rpxWide, variantUrl } from './pictures'
import { richText } from './richText'

// The pattern is passed in, so these rows don't depend on the setting. {base} loses the extension
// before "-640w.webp" is added, while {src} keeps ".PNG" and gets a query.
describe('picture sources', () => {
  it.each([
    ['/uploads/20260101/home-banner.jpg', '{base}-{width}w.{format}', '/uploads/20260101/home-banner-640w.webp'],
    ['https://img.example.test/a/b.PNG', '{src}?w={width}&fm={format}', 'https://img.example.test/a/b.PNG?w=640&fm=webp'],
  ])('names the variant of %s by the pattern %s', (src, pattern, expected) => {
    expect(variantUrl(src, 640, 'webp', pattern)).toBe(expected)
  })

  it('offers every width of a service picture for the size it is drawn at', () => {
    // `src` stays the original JPEG, which a browser without `srcset` support still loads.
    expect(pictureSources('http://m.example.test/uploads/20260101/a.jpeg', '110px', '{base}-{width}w.{format}')).toEqual({
      src: 'http://m.example.test/uploads/20260101/a.jpeg',
      srcset: 'http://m.example.test/uploads/20260101/a-160w.webp 160w, http://m.example.test/uploads/20260101/a-320w.webp 320w, http://m.example.test/uploads/20260101/a-480w.webp 480w, http://m.example.test/uploads/20260101/a-640w.webp 640w, http://m.example.test/uploads/20260101/a-750w.webp 750w, http://m.example.test/uploads/20260101/a-1080w.webp 1080w',
      sizes: '110px',
    })
  })

  // Each address misses for its own reason: static/ and assets/ are excluded folders, blob: is no
  // http address or path, gif and mp4 are not among the extensions, and the empty ones return
  // before the test.
  it.each(['/static/images/share.png', '/assets/logo-abc.png', 'blob:http://x/1', '/uploads/20260101/clip.gif', '/uploads/20260101/clip.mp4', '', undefined])(
    'leaves %j as it is',
    (src) => {
      expect(pictureSources(src, '100vw')).toEqual({ src: src ?? '' })
    },
  )

  it('writes a frame share as a CSS length, and a background for the screen density', () => {
    // 750 / 7.5 = 100 and 750 * 0.6 = 450.
    expect(rpxWide(750)).toBe('min(100vw, 450px)')
    // 220 / 7.5 = 29.333…, rounded to two decimals, and 220 * 0.6 = 132.
    expect(rpxWide(220)).toBe('min(29.33vw, 132px)')
    // The plain address comes first, as a browser keeps the last value it understands.
    expect(pictureBackground('/uploads/1/a.jpg')).toEqual(['url(/uploads/1/a.jpg)', 'image-set(url(/uploads/1/a-320w.webp) 1x, url(/uploads/1/a-640w.webp) 2x)'])
    expect(pictureBackground('/static/bg.png')).toEqual(['url(/static/bg.png)'])
  })
})

describe('pictures in service text', () => {
  it('are offered at the text width too', () => {
    const html = richText('<p><img src="/uploads/20260101/tea.jpg" width="750" height="500"></p>')
    expect(html).toContain('srcset="/uploads/20260101/tea-160w.webp 160w, /uploads/20260101/tea-320w.webp 320w, /uploads/20260101/tea-480w.webp 480w, /uploads/20260101/tea-640w.webp 640w, /uploads/20260101/tea-750w.webp 750w, /uploads/20260101/tea-1080w.webp 1080w"')
    // The 702 rpx of the text column count here, not the markup's own width of 750.
    expect(html).toContain(`sizes="${rpxWide(702)}"`)
  })
})
