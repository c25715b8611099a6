import { defineAsyncComponent, h, ref } from 'vue'
import type { ScannerApi } from '../types'
import type { OpenSheet } from './sheet'

const ScanInput = defineAsyncComponent(() => import('./ScanInput.vue'))

/** Without a camera the person types or pastes what the code holds. */
export function createSandboxScanner(openSheet: OpenSheet): ScannerApi {
  return {
    async scan() {
      const text = ref('')
      const scanned = await openSheet({
        title: '扫一扫（沙盒）',
        description: '沙盒中没有相机，请输入或粘贴二维码的内容',
        test: 'sandbox-scanner',
        body: () => h(ScanInput, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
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
