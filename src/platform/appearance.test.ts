/*
 * Checks how display choices are read from storage, written back and turned into attributes on a
 * root element. Storage and element are small in-memory fakes whose maps the tests inspect.
 * Creating the appearance reads and applies the kept choice at once, and each setter then updates,
 * stores and applies the whole choice. Reduced motion takes a separate path, from an optional
 * media query, and is not stored.
 */
import { describe, expect, it } from 'vitest'
import { APPEARANCE_KEY, createAppearance, readAppearance, type MediaWatch } from './appearance'
import type { StorageApi } from './types'

/**
 * Values pass through JSON, so a reader gets a fresh copy. A kept null is stored and read back as
 * null, while undefined stores nothing, which keeps those two cases apart.
 */
function memoryStorage(kept?: unknown): StorageApi & { data: Map<string, string> } {
  const data = new Map<string, string>()
  if (kept !== undefined) data.set(APPEARANCE_KEY, JSON.stringify(kept))
  return {
    data,
    get: <T>(key: string) => (data.has(key) ? (JSON.parse(data.get(key)!) as T) : undefined),
    set: (key, value) => void data.set(key, JSON.stringify(value)),
    remove: (key) => void data.delete(key),
  }
}

function rootElement() {
  const attrs = new Map<string, string>()
  return {
    attrs,
    setAttribute: (name: string, value: string) => void attrs.set(name, value),
    removeAttribute: (name: string) => void attrs.delete(name),
  }
}

describe('readAppearance', () => {
  // Each field is judged alone: 'sepia' falls back to system while its large text survives, and
  // 'yes' fails because only true itself counts.
  it.each([
    ['nothing kept', undefined, { theme: 'system', largeText: false }],
    ['a full choice', { theme: 'dark', largeText: true }, { theme: 'dark', largeText: true }],
    ['an unknown theme', { theme: 'sepia', largeText: true }, { theme: 'system', largeText: true }],
    ['a truthy non-boolean size', { theme: 'light', largeText: 'yes' }, { theme: 'light', largeText: false }],
    ['a bare text', 'dark', { theme: 'system', largeText: false }],
    ['null', null, { theme: 'system', largeText: false }],
  ])('%s', (_case, kept, expected) => {
    expect(readAppearance(memoryStorage(kept))).toEqual(expected)
  })
})

describe('createAppearance', () => {
  it('applies the kept choices to the page as soon as it is made', () => {
    const root = rootElement()
    createAppearance(memoryStorage({ theme: 'dark', largeText: true }), root)
    expect(Object.fromEntries(root.attrs)).toEqual({ 'data-theme': 'dark', 'data-text': 'large' })
  })

  it('keeps each change and applies it, and following the system again leaves the scheme to the stylesheet', () => {
    const storage = memoryStorage()
    const root = rootElement()
    const appearance = createAppearance(storage, root)
    // The defaults set no attributes; they only remove them.
    expect(root.attrs.size).toBe(0)

    appearance.setTheme('light')
    appearance.setLargeText(true)
    expect(Object.fromEntries(root.attrs)).toEqual({ 'data-theme': 'light', 'data-text': 'large' })
    expect(readAppearance(storage)).toEqual({ theme: 'light', largeText: true })
    expect(appearance.prefs.value).toEqual({ theme: 'light', largeText: true })

    appearance.setTheme('system')
    appearance.setLargeText(false)
    expect(root.attrs.size).toBe(0)
    // A second start (a reload) reads what the first one kept.
    expect(createAppearance(storage, rootElement()).prefs.value).toEqual({ theme: 'system', largeText: false })
  })

  it('follows the system asking for less motion, and its changes', () => {
    let listener = () => {}
    const query = { matches: true, addEventListener: (_type: 'change', l: () => void) => void (listener = l) }
    const asked: string[] = []
    const watch: MediaWatch = (q) => (asked.push(q), query)
    const appearance = createAppearance(memoryStorage(), rootElement(), watch)
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)'])
    expect(appearance.reducedMotion.value).toBe(true)
    // The answer must change before the listener runs, because the handler reads matches at that
    // moment.
    query.matches = false
    listener()
    expect(appearance.reducedMotion.value).toBe(false)
    // Without a media query, reduced motion is simply false.
    expect(createAppearance(memoryStorage(), rootElement()).reducedMotion.value).toBe(false)
  })
})
