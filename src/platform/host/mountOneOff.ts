import { createApp, ref, type Ref, type VNode } from 'vue'

export interface OneOff<R> {
  /** Records the answer; the last one recorded before the widget has gone is delivered. */
  settle(value: R): void
  /** The widget has gone: unmount it and deliver the answer. */
  closed(): void
}

/** Mounts a one-off widget (a sheet, a picker) and resolves with its answer once it has gone. */
export function mountOneOff<R>(fallback: R, render: (show: Ref<boolean>, done: OneOff<R>) => VNode): Promise<R> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result = fallback
    const done: OneOff<R> = {
      settle: (value) => void (result = value),
      closed: () => {
        app.unmount()
        host.remove()
        resolve(result)
      },
    }
    const app = createApp({ render: () => render(show, done) })
    app.mount(host)
  })
}
