import type { PathSpec } from './envelope'

/** 1 = a picture note, 2 = a video note. */
export type NoteType = 1 | 2

/** A travel note in the feed and on an author's page. */
export interface NoteSummary {
  id: number
  thumb: string
  type: NoteType
  content: string
  /** District of the place (the feed's label). */
  area: string
  /** Name of the place (the author page's label). */
  position: string
  user_id: number
  avatar: string
  nickname: string
  /** 1 = collected by the signed-in user. */
  is_collect: number
}

/** The feed sends the region and keywords, the author page the author. */
export type NoteListFields =
  | { page: number; city: string; keywords: string; type: '' | 1 | 2 | 3 }
  | { page: number; user_id: number }

export interface NoteList {
  list: NoteSummary[]
  /** Likes the author received (author lists). */
  like_num?: number
}

export interface NoteAuthor {
  avatar: string
  nickname: string
}

/** One travel note as its screen shows it. */
export interface NoteDetail {
  id: number
  user_id: number
  /** Absent when the author's record is gone. */
  userInfo?: NoteAuthor | null
  view_times: number
  type: NoteType
  /** The pictures, or the one video. */
  thumbs: string[]
  thumb: string
  content: string
  city: string
  area: string
  position: string
  /** Seconds since the epoch. */
  createtime: number
  comment_num: number
  is_collect: number
  is_user_like: number
  like_num: number
}

export interface NoteComment {
  id: number
  user_id: number
  avatar: string
  nickname: string
  createtime: number
  content: string
  is_user_like: number
  like_num: number
  /** Present on a reply: the user answered. */
  reply_info?: { nickname: string } | null
}

/** The note form as "strategy/create" takes it. */
export interface NoteForm {
  thumb: string
  thumbs: string[]
  content: string
  position: string
  province: string
  city: string
  area: string
  type: NoteType
}

export interface StrategyPaths {
  'strategy/get_list': PathSpec<NoteListFields, NoteList>
  'strategy/set_collect': PathSpec<{ id: number }, null>
  'user/get_user_info_by_id': PathSpec<{ user_id: number }, NoteAuthor>
  'strategy/get_detail': PathSpec<{ id: number }, NoteDetail>
  'strategy/get_comment_list': PathSpec<{ sid: number; page: number }, NoteComment[]>
  'strategy/set_like': PathSpec<{ id: number }, null>
  'strategy/set_comment_like': PathSpec<{ id: number }, null>
  'strategy/set_comment': PathSpec<{ id: number; content: string }, null>
  'strategy/set_reply': PathSpec<{ s_id: number; content: string; reply_user_id: number }, null>
  'strategy/del': PathSpec<{ id: number }, null>
  'strategy/create': PathSpec<NoteForm, null>
}
