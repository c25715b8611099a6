import { createApp, h, ref, type FunctionalComponent } from 'vue'
import SandboxSheet from './SandboxSheet.vue'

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

/** Mounts a one-off sandbox sheet and removes it once it has slid away. */
export const openSheet: OpenSheet = <T>(options: SheetOptions<T>) =>
  new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: T | undefined
    // The first decision wins; a second tap while the sheet slides away changes nothing.
    const hide = (value?: T) => {
      if (!show.value) return
      result = value
      show.value = false
    }
    const app = createApp({
      render: () =>
        h(SandboxSheet, {
          show: show.value,
          title: options.title,
          description: options.description,
          test: options.test,
          body: options.body,
          choices: options.choices,
          onChoose: (index: number) => hide(options.choices[index]?.value),
          onClose: () => hide(),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
