import { h } from 'vue'
import { mountOneOff } from '../host/mountOneOff'
import SandboxSheet from './SandboxSheet.vue'
import type { OpenSheet, SheetOptions } from './sheet'

/** Mounts a one-off sandbox sheet and removes it once it has slid away. */
export const mountSheet: OpenSheet = <T>(options: SheetOptions<T>) =>
  mountOneOff<T | undefined>(undefined, (show, done) => {
    // The first decision wins; a second tap while the sheet slides away changes nothing.
    const hide = (value?: T) => {
      if (!show.value) return
      done.settle(value)
      show.value = false
    }
    return h(SandboxSheet, {
      show: show.value,
      title: options.title,
      description: options.description,
      test: options.test,
      body: options.body,
      choices: options.choices,
      onChoose: (index: number) => hide(options.choices[index]?.value),
      onClose: () => hide(),
      onClosed: done.closed,
    })
  })
