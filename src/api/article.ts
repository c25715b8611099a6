import type { PathSpec } from './envelope'
import type { Banner } from './union'

/** An article as every article list shows it; planning cases carry `author` instead of `remark`. */
export interface ArticleSummary {
  id: number
  thumb: string
  title: string
  remark?: string
  author?: string
}

export interface ArticleRecord {
  title: string
  /** HTML. */
  content: string
  /** Video address, or empty. */
  video: string
  /** Seconds since the epoch. */
  viewtime: number
}

/** A neighbour of an article in its category. */
export interface ArticleLink {
  id: number
  title: string
}

export interface ArticleDetail {
  item: ArticleRecord
  next: ArticleLink | null
  prev: ArticleLink | null
}

/** An icon of a channel screen; `id` decides the screen it opens. */
export interface ChannelIcon {
  id: number
  title: string
  icon_on: string
}

export interface ArticleCategory {
  id: number
  name: string
  /** Present on the generic channel page's categories. */
  thumb?: string
}

export interface ChannelHomeData {
  icons: ChannelIcon[]
  banners: Banner[]
}

export interface CountryLifeData {
  list: ChannelIcon[]
  banners: Banner[]
}

/** The generic channel page of one home icon. */
export interface ArticleCateTemplate {
  cates: ArticleCategory[]
  /** Bare picture addresses; all of them lead where the two shared fields say. */
  banners: string[]
  thumbs_jump_id: number | string
  thumbs_article_id: number | string
  /** HTML. */
  content: string
}

export interface ArticlePaths {
  /** New-community articles, 10 a page, matching `keywords` in title or summary. */
  'article/get_new_list': PathSpec<{ page: number; keywords: string }, ArticleSummary[]>
  'article/get_article_detail': PathSpec<{ id: number | string }, ArticleDetail>
  'common/get_xiangchuang': PathSpec<Record<string, never>, ChannelHomeData>
  'common/get_xiangcunshenghuo_icon': PathSpec<Record<string, never>, CountryLifeData>
  'common/article_cate_template': PathSpec<{ icon_id: number | string }, ArticleCateTemplate>
  'index/get_article_list': PathSpec<{ cate_id: number | string; page_size: number; page: number }, ArticleSummary[]>
  'article/get_article_cate_list_by_id': PathSpec<{ id: number | string }, ArticleCategory[]>
  'article/get_planning_case_cate': PathSpec<Record<string, never>, { list: ArticleCategory[] }>
  'article/get_planning_case_list': PathSpec<{ cate_id: number; page: number }, ArticleSummary[]>
  'active/get_banner': PathSpec<Record<string, never>, Banner[]>
  'active/get_cate_list': PathSpec<Record<string, never>, ArticleCategory[]>
  'active/get_list': PathSpec<{ cate_ids: number }, ArticleSummary[]>
}
