import type { Ref } from 'vue'
import type { NoteSummary } from '../../api'
import { Post } from '../../utils/post'
import { tips } from '../../utils/feedback'
import { useGuardedAction } from '../../utils/useGuardedAction'

/** The collect toggle of the note lists; each list names its two messages. A failed toggle changes nothing. */
export function useNoteCollect(rows: Ref<NoteSummary[]>, messages: { removed: string; added: string }) {
  return useGuardedAction(async (guard, note: NoteSummary) => {
    await guard.request(Post('strategy/set_collect', { id: note.id }))
    const was = Number(note.is_collect) === 1
    tips(was ? messages.removed : messages.added)
    rows.value = rows.value.map((r) => (r.id === note.id ? { ...r, is_collect: was ? 0 : 1 } : r))
  })
}
