import type { Database } from 'better-sqlite3'
import type { ApiPath, ApiResponse, DataOf, UserRecord } from '../../src/api'
import type { Settings } from '../settings'
import type { SeedContext } from '../db/seed'

export type { SeedContext }

/** The signed-in user as every handler sees it: the users row without its password, the level as its number. */
export type SandboxUser = Omit<UserRecord, 'wechatInfo' | 'member_level'> & {
  member_level: number
  integral: number
}

export interface UploadedFile {
  name: string
  type: string
  bytes: Uint8Array
}

export interface SandboxRequest {
  /** Form fields as sent; read them through the checked readers of http/fields. */
  fields: Record<string, string>
  /** Set when `token` names a live session. */
  user: SandboxUser | null
  db: Database
  /** Origin the client reached us on, for absolute addresses such as `fullurl`. */
  origin: string
  /** Address of the connecting client, for limits per client. */
  client: string
  /** The multipart part "file", when one was sent. */
  file?: UploadedFile
  settings: Settings
  uploadsDir: string
}

export type Answer<D> = ApiResponse<D> | ApiResponse<null>

export interface Route<P extends ApiPath> {
  /** Without a valid token the router answers 401 and the handler never runs. */
  auth?: boolean
  /** Also answers GET with query fields; only for reads without side effects. */
  get?: boolean
  handle(req: SandboxRequest): Answer<DataOf<P>> | Promise<Answer<DataOf<P>>>
}

export type RouteTable = { [P in ApiPath]?: Route<P> }

/**
 * One part of the service: write areas/<name>.ts exporting an Area and list it in areas/index.ts.
 * An order area also calls registerPayable(func, ...) from areas/pay.ts, so "pay/index" can charge its orders.
 */
export interface Area {
  name: string
  /** CREATE TABLE IF NOT EXISTS ... statements, applied at every start. */
  schema?: string
  /** Brings a database file made by an older sandbox up to the schema; runs at every start, after the schemas. */
  migrate?(db: Database): void
  /** Fills a new database; runs once, inside the seeding transaction. */
  seed?(ctx: SeedContext): void
  routes: RouteTable
}
