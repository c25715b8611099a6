import { platform } from '../../platform'

export { default as ArticleCard } from './index.vue'

/** Every article card or row opens the one article reader. */
export function openArticle(id: number | string) {
  platform.nav.push(`/pages/article?id=${id}`)
}
