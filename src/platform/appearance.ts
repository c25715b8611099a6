import { readonly, shallowRef, type Ref } from 'vue'
import type { StorageApi } from './types'

export type ThemeChoice = 'system' | 'dark' | 'light'

export interface Appearance {
  theme: ThemeChoice
  largeText: boolean
}

export interface AppearanceApi {
  /** The person's choices, kept across restarts. */
  readonly prefs: Readonly<Ref<Readonly<Appearance>>>
  /** True while the system asks for less motion. */
  readonly reducedMotion: Readonly<Ref<boolean>>
  setTheme(theme: ThemeChoice): void
  setLargeText(on: boolean): void
}

/** What the page shows the choices on: the root element's attributes. */
export interface AppearanceTarget {
  setAttribute(name: string, value: string): void
  removeAttribute(name: string): void
}

/** A media query's answer and its changes, as the browser's `matchMedia` gives them. */
export type MediaWatch = (query: string) => { matches: boolean; addEventListener(type: 'change', listener: () => void): void }

export const APPEARANCE_KEY = 'appearance'
const THEMES: readonly ThemeChoice[] = ['system', 'dark', 'light']
const DEFAULTS: Appearance = { theme: 'system', largeText: false }

/** The kept choices; anything unreadable falls back to following the system at the normal size. */
export function readAppearance(storage: StorageApi): Appearance {
  const kept = storage.get<Partial<Appearance>>(APPEARANCE_KEY)
  if (!kept || typeof kept !== 'object') return { ...DEFAULTS }
  return {
    theme: THEMES.includes(kept.theme as ThemeChoice) ? (kept.theme as ThemeChoice) : DEFAULTS.theme,
    largeText: kept.largeText === true,
  }
}

/** Without a theme attribute the stylesheet follows the system's scheme. */
export function applyAppearance(target: AppearanceTarget, prefs: Appearance) {
  if (prefs.theme === 'system') target.removeAttribute('data-theme')
  else target.setAttribute('data-theme', prefs.theme)
  if (prefs.largeText) target.setAttribute('data-text', 'large')
  else target.removeAttribute('data-text')
}

/** The choices applied to the page at once, so the first screen is drawn with them. */
export function createAppearance(storage: StorageApi, target: AppearanceTarget, watch?: MediaWatch): AppearanceApi {
  const prefs = shallowRef(readAppearance(storage))
  applyAppearance(target, prefs.value)
  const motion = watch?.('(prefers-reduced-motion: reduce)')
  const reducedMotion = shallowRef(motion?.matches ?? false)
  motion?.addEventListener('change', () => (reducedMotion.value = motion.matches))

  const update = (change: Partial<Appearance>) => {
    prefs.value = { ...prefs.value, ...change }
    storage.set(APPEARANCE_KEY, prefs.value)
    applyAppearance(target, prefs.value)
  }
  return {
    prefs: readonly(prefs),
    reducedMotion: readonly(reducedMotion),
    setTheme: (theme) => update({ theme }),
    setLargeText: (largeText) => update({ largeText }),
  }
}
