/*
 * Stands in for the app package installer with a sheet that shows the package's size; the tapped
 * button decides whether `install` resolves or rejects.
 */
import type { InstallerApi } from '../types'
import type { OpenSheet } from './sheet'

function sizeText(bytes: number): string {
  // 1572864 bytes give "1.5 MB"; 3 bytes round to 0 and are raised to "1 KB".
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`
}

// A browser cannot install app packages: checking the package's signature and installing it is the native installer's job.
export function createSandboxInstaller(openSheet: OpenSheet): InstallerApi {
  return {
    async install(file) {
      const installed = await openSheet({
        title: '安装新版本',
        description: `安装包 ${sizeText(file.size)}（沙盒中由此代替系统安装程序）`,
        test: 'sandbox-installer',
        choices: [
          { text: '安装', test: 'install-ok', value: true, kind: 'primary' },
          { text: '安装失败', test: 'install-fail', value: false, kind: 'danger' },
        ],
      })
      // Must be told apart from `false` first, since both are falsy.
      if (installed === undefined) throw new Error('installation cancelled')
      if (!installed) throw new Error('installation failed')
    },
  }
}
