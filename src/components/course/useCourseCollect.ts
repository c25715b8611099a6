import type { Ref } from 'vue'
import { Post } from '../../utils/post'
import { tips } from '../../utils/feedback'
import { useGuardedAction } from '../../utils/useGuardedAction'
import type { CourseSummary } from '../../api/course'

/**
 * The collect toggle of a course list: one request at a time; on success every row with that id
 * takes the state opposite to the one the request was sent from. `announce` says so in a toast.
 */
export function useCourseCollect(rows: Ref<CourseSummary[]>, { announce = false } = {}) {
  return useGuardedAction(async (guard, course: CourseSummary) => {
    const from = course.is_collect
    await guard.request(Post('course/set_collect', { id: Number(course.id) }, !announce))
    rows.value = rows.value.map((row) => (row.id === course.id ? { ...row, is_collect: from === 1 ? 0 : 1 } : row))
    if (announce) tips(from === 1 ? '取消成功' : '收藏成功')
  })
}
