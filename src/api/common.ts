import type { PathSpec, UploadResult } from './envelope'

export interface CommonPaths {
  /** The newest version name, e.g. "1.4.9". */
  'common/get_version': PathSpec<Record<string, never>, string>
  /** Multipart: the part "file" and `token`; sent by `uploadImg`, not by `Post`. */
  'common/upload': PathSpec<{ token?: string }, UploadResult>
}
