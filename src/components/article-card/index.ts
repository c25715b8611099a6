import { platform } from '../../platform'
import { to } from '../../config/routes'

export { default as ArticleCard } from './index.vue'

/** Every article card or row opens the one article reader. */
export function openArticle(id: number | string) {
  platform.nav.push(to('pages/article', { id }))
}
