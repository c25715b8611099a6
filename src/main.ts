import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/base.css'
import './styles/sheet.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { createPageStack } from './platform/host/stack'
import { bindBrowserHistory, initialUrl, onAppForeground } from './platform/host/browser'
import { routes } from './config/routes'
import { tabs } from './app/tabs'
import { onForeground, onLaunch } from './app/lifecycle'
import { installScreenOperations } from './utils/install'
import { HOME, to } from './config/routes'
import { keepShellOnceSettled } from './app/offlineShell'
import { LOCATE_QUIET_MS, onceSettled } from './utils/settled'
import { settings } from './config/settings'
import { StorageKeys } from './config/storageKeys'

const ENTRY = to('pages/initiate/index')

const host = createPageStack(routes, tabs, HOME)
installPlatform(
  createWebPlatform(
    {
      ...host,
      below: <T extends object>() => host.below()?.exposed as T | undefined,
    },
    { ...settings, tokenKey: StorageKeys.token },
  ),
)

onLaunch()
// The launch's own location waits until the first screen has its answers: it loads code, and what it finds is only stored.
onceSettled(LOCATE_QUIET_MS, () => void onForeground())
onAppForeground(() => void onForeground())

// The address opens its screen (deep link).
bindBrowserHistory(host).open(initialUrl(ENTRY))

const app = createApp(App, { host })
installScreenOperations(app)
app.mount('#app')
keepShellOnceSettled()
