import type { CollectKind, CollectionEntry } from '../../../api/collection'
import { to, type Address } from '../../../config/routes'

/** The collection's tabs in their order: caption, the `type` kept by the screen and the kind sent. */
export const collectionTabs: ReadonlyArray<{ text: string; type: number; kind: CollectKind }> = [
  { text: '操盘手培训', type: 0, kind: 'course' },
  { text: '乡村体验', type: 2, kind: 'experience' },
  { text: '小村文创', type: 3, kind: 'goods' },
  { text: '乡村运营', type: 4, kind: 'union' },
  { text: '见闻', type: 5, kind: 'strategy' },
]

/** The screen an entry opens, or undefined when its kind names none. */
export function targetOf(kind: CollectKind, entry: CollectionEntry): Address | undefined {
  switch (kind) {
    case 'course':
      return to('pages/training/details', { id: entry.id })
    case 'experience':
      return to('pages/countryLife/ruralExperience/details', { id: entry.source_id ?? '', type: 'experience' })
    case 'goods':
      return to('pages/strictSelection/details', { id: entry.id })
    case 'union':
      if (entry.source_type === 'country') return to('pages/countryLife/ruralOperations/country', { id: entry.source_id ?? '' })
      if (entry.source_type === 'work') return to('pages/countryLife/ruralOperations/details', { id: entry.source_id ?? '' })
      return undefined
    case 'strategy':
      return to('pages/strategy/details', { id: entry.id })
  }
}
