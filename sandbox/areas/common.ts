import { found, ok } from '../http/envelope'
import { storeUpload } from '../http/uploads'
import type { Area } from './types'

export const common: Area = {
  name: 'common',
  routes: {
    'common/get_version': {
      get: true,
      handle: ({ settings }) => found(settings.latestVersion),
    },
    'common/upload': {
      // Only a signed-in user may store files on the service.
      auth: true,
      handle: ({ file, uploadsDir, settings, origin }) => {
        const url = storeUpload(uploadsDir, file, settings.uploadLimitMb)
        return ok({ url, fullurl: origin + url }, '上传成功')
      },
    },
  },
}
