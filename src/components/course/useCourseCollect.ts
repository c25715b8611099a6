import type { Ref } from 'vue'
import { tips } from '../../utils/feedback'
import { useGuardedAction } from '../../utils/useGuardedAction'
import { toggledOn } from '../../utils/toggle'
import type { CourseSummary } from '../../api/course'

/**
 * The collect toggle of a course list: one request at a time; on success every row with that id
 * takes the state the service says it toggled to. `announce` says so in a toast.
 */
export function useCourseCollect(rows: Ref<CourseSummary[]>, { announce = false } = {}) {
  return useGuardedAction(async (guard, course: CourseSummary) => {
    const answer = await guard.post('course/set_collect', { id: Number(course.id) }, !announce)
    const now = toggledOn(answer.msg, course.is_collect === 1)
    rows.value = rows.value.map((row) => (row.id === course.id ? { ...row, is_collect: now ? 1 : 0 } : row))
    if (announce) tips(now ? '收藏成功' : '取消成功')
  })
}
