import type { Ref } from 'vue'
import type { NoteSummary } from '../../api'
import { tips } from '../../utils/feedback'
import { useGuardedAction } from '../../utils/useGuardedAction'
import { toggledOn } from '../../utils/toggle'

/** The collect toggle of the note lists, ending in the service's state; each list names its two messages. A failed toggle changes nothing. */
export function useNoteCollect(rows: Ref<NoteSummary[]>, messages: { removed: string; added: string }) {
  return useGuardedAction(async (guard, note: NoteSummary) => {
    const answer = await guard.post('strategy/set_collect', { id: note.id })
    const now = toggledOn(answer.msg, Number(note.is_collect) === 1)
    tips(now ? messages.added : messages.removed)
    rows.value = rows.value.map((r) => (r.id === note.id ? { ...r, is_collect: now ? 1 : 0 } : r))
  })
}
