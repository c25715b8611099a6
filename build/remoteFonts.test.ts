/*
 * Runs the plugin through PostCSS on small stylesheets and compares the exact text left over. The
 * trailing `.a` rule shows that neighbouring rules survive.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { dropRemoteFonts } from './remoteFonts'

const drop = async (css: string) => (await postcss([dropRemoteFonts()]).process(css, { from: undefined })).css

describe('dropRemoteFonts', () => {
  // In the first case one remote address removes the whole face, although an embedded source comes
  // before it.
  it.each([
    ['from another host', '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2"),url(//cdn.example.test/i.woff) format("woff")}', ''],
    ['from an http address', "@font-face{font-family:i;src:url('http://cdn.example.test/i.woff')}", ''],
    ['from the page itself', '@font-face{font-family:i;src:url(/fonts/i.woff2)}', '@font-face{font-family:i;src:url(/fonts/i.woff2)}'],
  ])('drops a font face %s and keeps the others', async (_case, face, kept) => {
    expect(await drop(`${face}.a{color:red}`)).toBe(`${kept}.a{color:red}`)
  })
})
