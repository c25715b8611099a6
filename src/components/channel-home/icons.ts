import type { ChannelIcon } from '../../api'

/** The screen a rural-creation icon opens, by its id; undefined for an id outside the table. */
export function ruralCreationScreen({ id, title }: ChannelIcon): string | undefined {
  const screens: Record<number, string> = {
    23: `/pages/planning/index?title=${title}`,
    24: `/pages/training/index?title=${title}`,
    25: `/pages/traders/index?title=${title}`,
    26: `/pages/township/other?id=38&title=${title}`,
    27: `/pages/index/community/index?title=${title}`,
    28: `/pages/township/other?id=39&title=${title}`,
    29: `/pages/township/other?id=40&title=${title}`,
    30: `/pages/township/other?id=41&title=${title}`,
  }
  return screens[id]
}

const countryLifeScreens: Record<number, string> = {
  31: '/pages/countryLife/ruralOperations/index?type=0',
  32: '/pages/countryLife/ruralOperations/index?type=1',
  33: '/pages/countryLife/ruralExperience/index',
  34: '/pages/strictSelection/index',
  35: '/pages/clubCard/index',
}

/** The screen a country-life icon opens, by its id; undefined for an id outside the table. */
export function countryLifeScreen({ id }: ChannelIcon): string | undefined {
  return countryLifeScreens[id]
}
