/*
 * Checks what onForeground writes to globalData and storage for a new city, an unchanged city, a
 * position without a city and a failed locate. Each case seeds the fake store and fake location,
 * awaits the call, then reads the results back. The shared globalData fields are reset before each
 * case because the assertions rely on them starting empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '../platform/testing/fakes'
import { globalData } from '../config/globalData'
import { onForeground } from './lifecycle'
import { cityName } from '../utils/region'

describe('locating on coming to the foreground', () => {
  beforeEach(() => {
    globalData.city = ''
    globalData.latLog = undefined
  })

  it.each([
    ['深圳市', '深圳'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏柯尔克孜自治州'],
    ['阿拉善盟', '阿拉善盟'],
  ])('%s gives the city name %s', (city, name) => expect(cityName(city)).toBe(name))

  it('stores a new city in both places and the position', async () => {
    // The fake store holds JSON text, so the seed must be encoded; platform.storage.get decodes it
    // before the names are compared.
    fakes.store.set('city', JSON.stringify('杭州'))
    fakes.state.location = { latitude: 22.54, longitude: 114.05, address: { city: '深圳市' } }
    await onForeground()
    expect(globalData.city).toBe('深圳')
    expect(fakes.platform.storage.get('city')).toBe('深圳')
    expect(globalData.latLog).toEqual({ latitude: 22.54, longitude: 114.05 })
  })

  it('leaves globalData.city empty when the stored city is the same', async () => {
    fakes.store.set('city', JSON.stringify('深圳'))
    fakes.state.location = { latitude: 22.54, longitude: 114.05, address: { city: '深圳市' } }
    await onForeground()
    expect(globalData.city).toBe('')
  })

  it('changes only the position when no city was decoded, and nothing on failure', async () => {
    fakes.state.location = { latitude: 30.27, longitude: 120.15 }
    await onForeground()
    expect(globalData.latLog).toEqual({ latitude: 30.27, longitude: 120.15 })
    expect(fakes.store.has('city')).toBe(false)
    // Without a location locate fails and onForeground returns before it touches latLog, so the
    // earlier position must survive.
    fakes.state.location = undefined
    await onForeground()
    expect(globalData.latLog).toEqual({ latitude: 30.27, longitude: 120.15 })
  })
})
