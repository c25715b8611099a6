// Runs inside the page, before the app's code has come: see src/app/firstRequests.ts.
import { firstRequestsAt } from './app/firstRequests'
import { startFirstAnswers } from './platform/web/firstAnswers'
import { settings } from './config/settings'

startFirstAnswers(firstRequestsAt, settings.requestTimeoutMs)
