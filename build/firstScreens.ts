/** The screens people open the app on: measured by `npm run bench`, and their shared code is loaded as one file. */
export interface FirstScreen {
  name: string
  address: string
  /** The screen's file. */
  file: string
  /** Measured signed in as the demo user: signed out the screen is the sign-in form. */
  signedIn?: boolean
}

export const firstScreens: FirstScreen[] = [
  { name: 'home', address: '/pages/index/index', file: 'src/pages/index/index.vue' },
  { name: 'listing', address: '/pages/countryLife/ruralOperations/index?type=0', file: 'src/pages/countryLife/ruralOperations/index.vue' },
  { name: 'rural-home details', address: '/pages/countryLife/ruralOperations/country?id=1', file: 'src/pages/countryLife/ruralOperations/country.vue' },
  { name: 'mall home', address: '/pages/strictSelection/index', file: 'src/pages/strictSelection/index.vue' },
  { name: 'travel-note feed', address: '/pages/strategy/index', file: 'src/pages/strategy/index.vue' },
  { name: 'goods details', address: '/pages/strictSelection/details?id=1', file: 'src/pages/strictSelection/details.vue' },
  { name: 'note details', address: '/pages/strategy/details?id=1', file: 'src/pages/strategy/details.vue' },
  { name: 'experience listing', address: '/pages/countryLife/ruralExperience/index', file: 'src/pages/countryLife/ruralExperience/index.vue' },
  { name: 'training', address: '/pages/training/index', file: 'src/pages/training/index.vue' },
  { name: 'my', address: '/pages/my/index', file: 'src/pages/my/index.vue', signedIn: true },
]
