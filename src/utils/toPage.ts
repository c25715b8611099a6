import { platform } from '../platform'
import { to, type Address } from '../config/routes'

/** A screen code from banners and icons: a number, or a text starting with digits. */
export type MenuCode = number | string

/** The screen each menu code opens; code 20 opens the article of the given id. */
export const menuScreens: Readonly<Record<number, Address>> = {
  1: to('pages/countryLife/ruralOperations/index', { type: 0 }),
  2: to('pages/countryLife/ruralOperations/index', { type: 1 }),
  3: to('pages/countryLife/ruralExperience/index'),
  4: to('pages/training/index'),
  5: to('pages/my/distribution/index'),
  6: to('pages/clubCard/index'),
  7: to('pages/strictSelection/index'),
  8: to('pages/publicBenefit/index'),
  10: to('pages/my/myPoints/index'),
  11: to('pages/index/message/index'),
  12: to('pages/planning/index'),
  13: to('pages/traders/index'),
  14: to('pages/index/community/index'),
  16: to('pages/countryLife/ruralOperations/text'),
  19: to('pages/my/verification/index'),
  20: to('pages/article', { id: '' }),
}

export const ARTICLE_CODE = 20

/** The address a menu code opens, or undefined when the code opens nothing. */
export function menuScreenUrl(code: MenuCode | null | undefined, articleId?: number | string | null): Address | undefined {
  const digits = /^\d+/.exec(String(code ?? ''))
  if (!digits) return undefined
  const n = Number(digits[0])
  const url = menuScreens[n]
  if (url === undefined) return undefined
  return n === ARTICLE_CODE ? to('pages/article', { id: articleId ?? '' }) : url
}

/** Pushes the screen of a menu code; unknown codes do nothing. */
export function toPage(code: MenuCode | null | undefined, articleId?: number | string | null) {
  const url = menuScreenUrl(code, articleId)
  if (url) platform.nav.push(url)
}
