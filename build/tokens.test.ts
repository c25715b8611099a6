/*
 * Covers reading a colour from token CSS and filling it into the page's meta tag.
 */
import { describe, expect, it } from 'vitest'
import { readToken, tokenLiterals } from './tokens'

/**
 * One name is the beginning of the other, so matching by prefix alone could return the wrong
 * colour.
 */
const source = ':root {\n  --color-surface: #ffffff;\n  --color-surface-dim: #f2f2f2;\n}'

describe('colour tokens at build time', () => {
  it('reads a token by its whole name, and refuses an unknown one', () => {
    expect(readToken('--color-surface', source)).toBe('#ffffff')
    expect(readToken('--color-surface-dim', source)).toBe('#f2f2f2')
    expect(() => readToken('--color-nowhere', source)).toThrow('--color-nowhere')
  })

  it('writes the page meta from the token file', () => {
    const plugin = tokenLiterals()
    const transform = plugin.transformIndexHtml as (html: string) => string
    // The expected colour is read from the token file too, so changing it there does not break
    // this test.
    expect(transform('<meta name="theme-color" content="token(--color-page)" />')).toBe(`<meta name="theme-color" content="${readToken('--color-page')}" />`)
  })
})
