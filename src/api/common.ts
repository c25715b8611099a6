import type { PathSpec } from './envelope'

export interface CommonPaths {
  /** The newest version name, e.g. "1.4.9". */
  'common/get_version': PathSpec<Record<string, never>, string>
}
