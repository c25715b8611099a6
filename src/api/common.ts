import type { PathSpec, UploadResult } from './envelope'

/** The two agreements as HTML. */
export interface PrivacyPolicy {
  user_role: string
  privacy_policy: string
}

export interface CommonPaths {
  'common/get_privacy_policy': PathSpec<Record<string, never>, PrivacyPolicy>
  /** The newest version name, e.g. "1.4.9". */
  'common/get_version': PathSpec<Record<string, never>, string>
  /** Multipart: the part "file" and `token`; sent by `uploadImg`, not by `Post`. */
  'common/upload': PathSpec<{ token?: string }, UploadResult>
}
