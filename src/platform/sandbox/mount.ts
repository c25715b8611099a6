import { createApp, h, ref } from 'vue'
import SandboxSheet from './SandboxSheet.vue'
import type { OpenSheet, SheetOptions } from './sheet'

/** Mounts a one-off sandbox sheet and removes it once it has slid away. */
export const mountSheet: OpenSheet = <T>(options: SheetOptions<T>) =>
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
