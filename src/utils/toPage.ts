import { platform } from '../platform'

/** A screen code from banners and icons: a number, or a text starting with digits. */
export type MenuCode = number | string

/** The screen each menu code opens; code 20 is followed by the article id. */
export const menuScreens: Readonly<Record<number, string>> = {
  1: '/pages/countryLife/ruralOperations/index?type=0',
  2: '/pages/countryLife/ruralOperations/index?type=1',
  3: '/pages/countryLife/ruralExperience/index',
  4: '/pages/training/index',
  5: '/pages/my/distribution/index',
  6: '/pages/clubCard/index',
  7: '/pages/strictSelection/index',
  8: '/pages/publicBenefit/index',
  10: '/pages/my/myPoints/index',
  11: '/pages/index/message/index',
  12: '/pages/planning/index',
  13: '/pages/traders/index',
  14: '/pages/index/community/index',
  16: '/pages/countryLife/ruralOperations/text',
  19: '/pages/my/verification/index',
  20: '/pages/article?id=',
}

export const ARTICLE_CODE = 20

/** The address a menu code opens, or undefined when the code opens nothing. */
export function menuScreenUrl(code: MenuCode | null | undefined, articleId?: number | string | null): string | undefined {
  const digits = /^\d+/.exec(String(code ?? ''))
  if (!digits) return undefined
  const n = Number(digits[0])
  const url = menuScreens[n]
  if (url === undefined) return undefined
  return n === ARTICLE_CODE ? url + String(articleId ?? '') : url
}

/** Pushes the screen of a menu code; unknown codes do nothing. */
export function toPage(code: MenuCode | null | undefined, articleId?: number | string | null) {
  const url = menuScreenUrl(code, articleId)
  if (url) platform.nav.push(url)
}
