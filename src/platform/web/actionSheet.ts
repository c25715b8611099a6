import { h, nextTick } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import type { OverlayProps } from 'vant/es/overlay'
import 'vant/es/action-sheet/style'
import { overlayRoot } from '../host/frame'
import { mountOneOff } from '../host/mountOneOff'

/** Mounts a one-off action sheet; resolves with the chosen index or -1. */
export function openActionSheet(items: string[], title?: string, cancelText = '取消'): Promise<number> {
  return mountOneOff(-1, (show, done) =>
    h(ActionSheet, {
      show: show.value,
      title,
      actions: items.map((name) => ({ name })),
      cancelText,
      // Its close mark would be the library's icon font; the cancel row and the shade close it.
      closeable: false,
      closeOnClickAction: true,
      teleport: overlayRoot(),
      // The sheet is a dialog named by its title; the shade, which also closes it, says so.
      'aria-label': title ?? '请选择',
      // Focus moves into the sheet when it opens; it is drawn open, so the widget's own move does not happen.
      tabindex: 0,
      class: 'app-action-sheet',
      onOpen: () => void nextTick(() => [...document.querySelectorAll<HTMLElement>('.app-action-sheet')].at(-1)?.focus({ preventScroll: true })),
      overlayProps: { 'aria-label': cancelText } as Partial<OverlayProps>,
      'onUpdate:show': (v: boolean) => (show.value = v),
      onSelect: (_a: unknown, index: number) => done.settle(index),
      onClosed: done.closed,
    }),
  )
}
