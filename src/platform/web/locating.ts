/*
 * Joins the browser's position with a geocoder that asks the configured address through webHttp,
 * waiting ten seconds at most.
 */
import type { LocationApi } from '../types'
import type { WebSettings } from './settings'
import { webHttp } from './http'
import { createHttpGeocoder } from './geocoder'
import { createWebLocation } from './location'

const GEOCODER_TIMEOUT_MS = 10000

export function webLocation(settings: WebSettings): LocationApi {
  return createWebLocation(createHttpGeocoder(webHttp, settings.geocoderUrl, GEOCODER_TIMEOUT_MS))
}
