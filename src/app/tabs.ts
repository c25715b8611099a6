/*
 * Defines the tabs in display order, each with its text, route path and a normal and an active
 * icon.
 */
import type { TabDef } from '../platform/host/types'
import icon1 from '../static/tab/icon1.svg'
import icon1Act from '../static/tab/icon1Act.svg'
import icon3 from '../static/tab/icon3.svg'
import icon3Act from '../static/tab/icon3Act.svg'
import icon4 from '../static/tab/icon4.svg'
import icon4Act from '../static/tab/icon4Act.svg'
import type { RoutePath } from '../config/routes'

/**
 * The satisfies clause checks each path against the known routes at compile time, while importers
 * still see plain TabDef entries.
 */
export const tabs: TabDef[] = [
  { text: '首页', path: 'pages/index/index', icon: icon1, iconActive: icon1Act },
  { text: '见闻', path: 'pages/strategy/index', icon: icon3, iconActive: icon3Act },
  { text: '我的', path: 'pages/my/index', icon: icon4, iconActive: icon4Act },
] satisfies Array<TabDef & { path: RoutePath }>
