/*
 * Runs the plugin's HTML hook directly on small strings, without a Vite build. Each case passes in
 * a page and a hand-made bundle, then compares the entire output, so a change to any surrounding
 * markup fails too.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { inlineEntryCss } from './inlineCss'

/**
 * The hook is declared as an object with a handler, hence the cast. The context carries a bundle
 * keyed by file name without the leading slash, as the link's address is looked up.
 */
function transform(html: string, bundle: Record<string, unknown>): string {
  const hook = inlineEntryCss().transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => string }
  return hook.handler(html, { path: '/index.html', filename: 'index.html', bundle } as unknown as IndexHtmlTransformContext)
}

describe('inlineEntryCss', () => {
  it("puts the built stylesheet's text in place of its link, and leaves links it does not know", () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-abc.css"><link rel="stylesheet" href="/other.css"></head>'
    const out = transform(html, { 'assets/index-abc.css': { type: 'asset', source: 'body{margin:0}' } })
    expect(out).toBe('<head><style>body{margin:0}</style><link rel="stylesheet" href="/other.css"></head>')
  })

  it('cannot close its own style element early', () => {
    // An HTML parser ends a style element at the first "</style", even inside a CSS string. The
    // expected text has a backslash before the slash, which CSS reads as the same character.
    const out = transform('<link rel="stylesheet" href="/assets/a.css">', { 'assets/a.css': { type: 'asset', source: 'a{content:"</style><script>"}' } })
    expect(out).toBe('<style>a{content:"<\\/style><script>"}</style>')
  })
})
