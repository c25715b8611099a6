import type { ChannelIcon } from '../../api'
import { to, type Address } from '../../config/routes'

/** The screen a rural-creation icon opens, by its id; undefined for an id outside the table. */
export function ruralCreationScreen({ id, title }: ChannelIcon): Address | undefined {
  const screens: Record<number, Address> = {
    23: to('pages/planning/index', { title }),
    24: to('pages/training/index', { title }),
    25: to('pages/traders/index', { title }),
    26: to('pages/township/other', { id: 38, title }),
    27: to('pages/index/community/index', { title }),
    28: to('pages/township/other', { id: 39, title }),
    29: to('pages/township/other', { id: 40, title }),
    30: to('pages/township/other', { id: 41, title }),
  }
  return screens[id]
}

const countryLifeScreens: Record<number, Address> = {
  31: to('pages/countryLife/ruralOperations/index', { type: 0 }),
  32: to('pages/countryLife/ruralOperations/index', { type: 1 }),
  33: to('pages/countryLife/ruralExperience/index'),
  34: to('pages/strictSelection/index'),
  35: to('pages/clubCard/index'),
}

/** The screen a country-life icon opens, by its id; undefined for an id outside the table. */
export function countryLifeScreen({ id }: ChannelIcon): Address | undefined {
  return countryLifeScreens[id]
}
