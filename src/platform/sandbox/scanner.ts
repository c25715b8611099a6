import { defineAsyncComponent, h, ref } from 'vue'
import type { ScannerApi } from '../types'
import type { OpenSheet } from './sheet'

const ScanInput = defineAsyncComponent(() => import('./ScanInput.vue'))

/** A code a customer could hold up to the camera: what it holds, and a name for it. */
export interface OfferedCode {
  title: string
  address: string
}

/** Without a camera the person picks one of the offered codes, or types or pastes what a code holds. */
export function createSandboxScanner(openSheet: OpenSheet, offeredCodes: () => Promise<OfferedCode[]> = async () => []): ScannerApi {
  return {
    async scan() {
      const text = ref('')
      const codes = ref<OfferedCode[]>([])
      offeredCodes().then(
        (found) => (codes.value = found),
        () => undefined,
      )
      const scanned = await openSheet({
        title: '扫一扫（沙盒）',
        description: '沙盒中没有相机，请选择下方的订单码，或输入、粘贴二维码的内容',
        test: 'sandbox-scanner',
        body: () =>
          h(ScanInput, {
            modelValue: text.value,
            codes: codes.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
          }),
        choices: [
          { text: '确定', test: 'scan-ok', value: true, kind: 'primary', disabled: () => !text.value.trim() },
          { text: '取消', test: 'scan-cancel', value: false },
        ],
      })
      if (!scanned) throw new Error('scan cancelled')
      return text.value.trim()
    },
  }
}
