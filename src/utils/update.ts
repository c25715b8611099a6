import { platform } from '../platform'
import { settings } from '../config/settings'
import { showToast } from './feedback'
import { logger } from '../platform/logger'
import { queueDialog } from './dialogQueue'

const log = logger('utils/update')

/** Version names compare by their digits as text, character by character: 1.4.10 is older than 1.4.8. */
export function isNewerVersion(offered: string, installed: string): boolean {
  return offered.replace(/\./g, '') > installed.replace(/\./g, '')
}

// The answer is read for its `data` only: no envelope rules apply to this call.
function offeredVersion(body: string): string | undefined {
  try {
    const data: unknown = (JSON.parse(body) as { data?: unknown } | null)?.data
    return typeof data === 'string' && data !== '' ? data : undefined
  } catch {
    return undefined
  }
}

async function downloadAndInstall() {
  let download
  try {
    download = await platform.http.download(settings.packageUrl, settings.requestTimeoutMs)
  } catch (error) {
    log.warn('package download did not start', error)
    showToast('下载失败，请稍后重试')
    return
  }
  if (download.status !== 200 || !download.file) {
    await platform.feedback.confirm({ title: '更新失败！！！', content: '', showCancel: false })
    return
  }
  try {
    await platform.installer.install(download.file)
  } catch (error) {
    log.warn('package not installed', error)
    await platform.feedback.confirm({ content: '安装失败', showCancel: false })
  }
}

/** Offers the newer installation package when the service names a newer version. */
export async function update(): Promise<void> {
  let body: string
  try {
    body = (await platform.http.postForm(settings.apiBase + 'common/get_version', '', settings.requestTimeoutMs)).body
  } catch (error) {
    log.debug('no version answer', error)
    return
  }
  const version = offeredVersion(body)
  if (!version || !isNewerVersion(version, platform.device.versionName())) return
  const wanted = await queueDialog(() => platform.feedback.confirm({ title: '温馨提示', content: `有新的版本可下载${version}是否下载？` }))
  if (wanted) await downloadAndInstall()
}
