import type { FunctionalComponent } from 'vue'

export interface SheetChoice<T> {
  text: string
  /** The `data-test` name of the button. */
  test: string
  value: T
  kind?: 'primary' | 'default' | 'danger'
  disabled?: () => boolean
}

export interface SheetOptions<T> {
  title: string
  description?: string
  /** The `data-test` name of the sheet. */
  test?: string
  /** Content between the description and the buttons. */
  body?: FunctionalComponent
  choices: Array<SheetChoice<T>>
}

/** Resolves with the value of the chosen button, or undefined when the sheet was closed without a choice. */
export type OpenSheet = <T>(options: SheetOptions<T>) => Promise<T | undefined>

// The sheet and its widgets load with the first sheet, not with the app.
export const openSheet: OpenSheet = (options) => import('./mount').then((m) => m.mountSheet(options))
