/*
 * Checks both halves of moving the entry's stylesheets into the page: the link gives way to the
 * CSS text, and chunks stop listing those files for preload. Plain strings and a hand-made bundle
 * stand in for a build, so no Vite run is needed.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { inlineEntryCss, withoutPreloads } from './inlineCss'

/**
 * Calls the hook's handler directly. It reads only `bundle` from the context, which is why the
 * cast is enough.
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

  // A backslash goes before the slash of the closing tag. CSS reads that escape as a plain slash,
  // so the `content` value stays the same.
  it('cannot close its own style element early', () => {
    const out = transform('<link rel="stylesheet" href="/assets/a.css">', { 'assets/a.css': { type: 'asset', source: 'a{content:"</style><script>"}' } })
    expect(out).toBe('<style>a{content:"<\\/style><script>"}</style>')
  })
})

describe('withoutPreloads', () => {
  // The file table itself must stay untouched: lists refer to it by position. Here `boot.css` is
  // index 1, so `[0,1,2]` becomes `[0,2]` with no renumbering.
  const chunk = (calls: string) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/boot.css","assets/a.css"])))=>i.map(i=>d[i]);${calls}`

  it.each([
    ['drops the page stylesheet from every list that names it', 'x(()=>import("./a.js"),__vite__mapDeps([0,1,2]));y(__vite__mapDeps([1,2]))', 'x(()=>import("./a.js"),__vite__mapDeps([0,2]));y(__vite__mapDeps([2]))'],
    ['leaves an empty list as none', 'x(()=>import("./b.js"),__vite__mapDeps([1]))', 'x(()=>import("./b.js"),[])'],
    ['leaves lists without it as they are', 'x(__vite__mapDeps([0,2]))', 'x(__vite__mapDeps([0,2]))'],
  ])('%s', (_, calls, expected) => {
    expect(withoutPreloads(chunk(calls), new Set(['assets/boot.css']))).toBe(chunk(expected))
  })

  it('leaves a chunk without preload lists alone', () => {
    expect(withoutPreloads('export const a=1', new Set(['assets/boot.css']))).toBe('export const a=1')
  })
})
