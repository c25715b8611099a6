/*
 * Shows and picks places in a sheet, with text in place of a map. `pickPlace` keeps the selection
 * in a ref that the search widget and the confirm button share, and resolves with it only after
 * confirmation.
 */
import { defineAsyncComponent, h, ref } from 'vue'
import type { MapApi, Place } from '../types'
import type { OpenSheet } from './sheet'
import type { SearchPlaces } from './places'

const PlaceInfo = defineAsyncComponent(() => import('./PlaceInfo.vue'))
const PlaceSearch = defineAsyncComponent(() => import('./PlaceSearch.vue'))

/** Without map tiles (no internet) a place is shown as text, and picked from the sandbox's place search. */
export function createSandboxMap(openSheet: OpenSheet, search: SearchPlaces): MapApi {
  return {
    async showPlace(place) {
      await openSheet({
        title: place.name,
        test: 'sandbox-map-place',
        body: () => h(PlaceInfo, { place }),
        choices: [{ text: '关闭', test: 'place-close', value: true }],
      })
    },
    async pickPlace() {
      const chosen = ref<Place>()
      const confirmed = await openSheet({
        title: '选择位置（沙盒）',
        test: 'sandbox-map-pick',
        // Reading and writing `chosen` here makes it the widget's v-model.
        body: () => h(PlaceSearch, { search, modelValue: chosen.value, 'onUpdate:modelValue': (p?: Place) => (chosen.value = p) }),
        choices: [{ text: '确定', test: 'place-ok', value: true, kind: 'primary', disabled: () => !chosen.value }],
      })
      // Closing the sheet after selecting a row leaves `chosen` set, so the confirmation is
      // checked too.
      if (!confirmed || !chosen.value) throw new Error('no place chosen')
      return chosen.value
    },
  }
}
