import type { PathSpec } from './envelope'
import type { PayType } from './pay'

export interface CourseCategory {
  id: number
  name: string
}

/** A course in the lists; search results also carry teacher, labels and buyers. */
export interface CourseSummary {
  id: number
  thumb: string
  /** Category label over the cover; "course/my_course" names it `catename`. */
  cate_name?: string
  catename?: string
  name: string
  remark: string
  /** 1 = in the signed-in user's collection. */
  is_collect: number
  teacher_name?: string
  label?: string[]
  pay_num?: number
}

export interface CourseRecord {
  id: number
  thumbs: string[]
  thumb: string
  name: string
  hint_words: string
  /** HTML. */
  content: string
  remark: string
  price: string
  class_time: string
  start_time: number
  end_time: number
  is_discount: number
  member1_discount: string
  member2_discount: string
  is_send_integral: number
}

export interface CourseCalculate {
  discount_money: string
  deduction_money: string
  real_money: string
}

export interface CourseLesson {
  title: string
  /** The lesson video's address. */
  content: string
}

/** A rural operator, who also teaches courses. */
export interface Operator {
  id: number
  avatar: string
  name: string
  /** Professional title. */
  label: string
  /** HTML in the list, plain text in the profile. */
  remark: string
  /** HTML; the profile only. */
  content: string
}

export interface CourseDetail {
  course: CourseRecord
  teacher: { id: number }
  is_collect: number
  is_buy: number
}

export interface CourseConfirmation {
  course: CourseRecord
  calculate: CourseCalculate
}

export interface CoursePaths {
  'course/get_cate_list': PathSpec<Record<string, never>, CourseCategory[]>
  'course/get_list': PathSpec<{ cate_id?: number; page?: number; keywords?: string; is_tui?: 1 }, CourseSummary[]>
  'course/my_course': PathSpec<{ page: number }, CourseSummary[]>
  'course/set_collect': PathSpec<{ id: number }, null>
  'course/get_detail': PathSpec<{ id: number | string }, CourseDetail>
  'course/get_course_lesson_list': PathSpec<{ course_id: number | string }, CourseLesson[] | null>
  'course/confirm_order': PathSpec<{ course_id: number | string; use_integral: 0 | 1 }, CourseConfirmation>
  'course/create_course_order': PathSpec<{ course_id: number | string; use_integral: 0 | 1; pay_type: PayType }, { id: number }>
  'course/index': PathSpec<Record<string, never>, { content: string; teacher: Operator[]; team: unknown[] }>
  'course/get_teacher_list': PathSpec<{ page: number; keywords: string }, Operator[]>
  'course/get_teacher_detail': PathSpec<{ id: number | string }, { teacher: Operator; list: CourseSummary[] }>
}
