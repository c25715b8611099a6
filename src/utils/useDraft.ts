import { getCurrentScope, readonly, ref, watch, type Ref } from 'vue'
import { platform } from '../platform'
import { onHide, onLoad, onUnload, usePage } from '../platform/host/hooks'
import type { Query } from '../platform/host/types'
import type { RoutePath } from '../config/routes'
import { storedUser } from './account'
import { dropDraft, readDraft, saveDraft, sweepDrafts, type DraftFields } from './drafts'

/** A draft is written this long after the last change. */
export const DRAFT_WRITE_MS = 500

export interface DraftOptions {
  /** The form's screen. */
  form: RoutePath
  /** The id of what the form is about (the order reviewed, the address edited), so two of them never share a draft; read after the screen's load hooks. */
  of?: number | string | ((query: Query) => number | string | undefined)
  /** The fields kept, by name; secret ones are never written whatever is handed over. */
  fields: Record<string, Ref<unknown>>
  /** For a form that loads what it edits: true once the record is in the fields. Without it, the fields as the screen's load left them count as the record. */
  loaded?: Readonly<Ref<boolean>>
}

export interface Draft {
  /** The form was filled from a draft and the user has not cleared it. */
  restored: Readonly<Ref<boolean>>
  /** "清空": the form as it was opened (the record it edits, or empty), and no draft. */
  clear(): void
  /** The form was sent: its draft goes and nothing more is kept. */
  sent(): void
}

const text = (value: unknown) => JSON.stringify(value) ?? ''
let swept = false

/**
 * Keeps a form's fields while the user types, for the signed-in user and this form only, and fills the form
 * with them when it opens again. Leaving by a back action discards them; any other way of closing keeps them.
 */
export function useDraft({ form, of, fields, loaded }: DraftOptions): Draft {
  const page = usePage()
  // Watchers made once the draft is read still end with the form.
  const scope = getCurrentScope()
  const user = storedUser().id
  let address = ''
  const restored = ref(false)
  const values = (): DraftFields => JSON.parse(text(Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, field.value])))) as DraftFields
  // The form as opened: what the screen filled in itself is not the user's change.
  let base: DraftFields = {}
  let started = false
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const apply = (kept: DraftFields) => Object.entries(kept).forEach(([name, value]) => name in fields && (fields[name]!.value = value))

  function changed(): DraftFields | undefined {
    const now = values()
    const kept = Object.fromEntries(Object.entries(now).filter(([name, value]) => text(value) !== text(base[name])))
    return Object.keys(kept).length ? kept : undefined
  }

  function write() {
    clearTimeout(timer)
    timer = undefined
    if (!started || closed || user === undefined) return
    const kept = changed()
    void (kept ? saveDraft(user, address, kept) : dropDraft(user, address))
  }

  // A change not yet written is written now; a draft left as it was keeps its age.
  const flush = () => timer !== undefined && write()

  // The form as opened is taken the moment it is loaded, before the draft is read: what is typed meanwhile is the user's.
  const untilLoaded = () =>
    new Promise<void>((done) => {
      if (!loaded || loaded.value) {
        base = values()
        return done()
      }
      const stop = scope?.run(() =>
        watch(loaded, (now) => {
          if (!now) return
          stop?.()
          base = values()
          done()
        }),
      )
    })

  async function start(query: Query) {
    if (closed) return
    const id = typeof of === 'function' ? of(query) : of
    address = id === undefined || id === '' ? form : `${form}#${id}`
    if (!swept) {
      swept = true
      void sweepDrafts()
    }
    const [kept] = await Promise.all([readDraft(user!, address), untilLoaded()])
    if (closed) return
    if (kept) {
      apply(kept)
      restored.value = true
    }
    started = true
    scope?.run(() =>
      watch(
        () => Object.values(fields).map((field) => field.value),
        () => {
          clearTimeout(timer)
          timer = setTimeout(write, DRAFT_WRITE_MS)
        },
        { deep: true },
      ),
    )
    // Typed while the draft was being read: kept like any other change.
    if (!kept && changed()) timer = setTimeout(write, DRAFT_WRITE_MS)
  }

  // Nobody signed in: nothing to keep it for.
  if (user !== undefined) {
    // After every load hook of the screen, whichever registered first: what they fill in is the form as opened.
    onLoad((query) => void Promise.resolve().then(() => start(query)))
    const stopHidden = platform.device.onAppHidden(flush)
    onHide(flush)
    onUnload(() => {
      stopHidden()
      if (page.closedBy !== 'back') flush()
      else if (address) void dropDraft(user, address)
      closed = true
      clearTimeout(timer)
    })
  }

  return {
    restored: readonly(restored),
    clear() {
      clearTimeout(timer)
      apply(base)
      restored.value = false
      if (user !== undefined && address) void dropDraft(user, address)
    },
    sent() {
      closed = true
      clearTimeout(timer)
      restored.value = false
      if (user !== undefined && address) void dropDraft(user, address)
    },
  }
}
