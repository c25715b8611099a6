/** The envelope of every service answer. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T | null
}

/** What an upload completes with: `url` to send back, `fullurl` to show. */
export interface UploadResult {
  url: string
  fullurl: string
}

/** A field value as a form carries it; lists are joined by ",". */
export type FieldValue = string | number | boolean | null | undefined | Array<string | number>
export type Fields = Record<string, FieldValue>

/** One service path: the fields it takes and the `data` it answers. */
export interface PathSpec<F extends object = Record<string, never>, D = unknown> {
  fields: F
  data: D
}
