import workActive from '@/assets/tabs/work.svg'
import workIdle from '@/assets/tabs/1.svg'
import newsActive from '@/assets/tabs/news.svg'
import newsIdle from '@/assets/tabs/2.svg'
import houseActive from '@/assets/tabs/house.svg'
import houseIdle from '@/assets/tabs/3.svg'
import financeActive from '@/assets/tabs/finance.svg'
import financeIdle from '@/assets/tabs/4.svg'
import mineActive from '@/assets/tabs/mine.svg'
import mineIdle from '@/assets/tabs/5.svg'

export interface ShellTab {
  label: string
  /** route name and path under /admin/ */
  route: 'work' | 'news' | 'house' | 'finance' | 'mine'
  active: string
  idle: string
}

export const tabs: readonly ShellTab[] = [
  { label: '工作台', route: 'work', active: workActive, idle: workIdle },
  { label: '消息', route: 'news', active: newsActive, idle: newsIdle },
  { label: '房态', route: 'house', active: houseActive, idle: houseIdle },
  { label: '财务', route: 'finance', active: financeActive, idle: financeIdle },
  { label: '我的', route: 'mine', active: mineActive, idle: mineIdle },
]

export const ACTIVE_COLOR = '#226efd'

/** Index of the tab of a route name, or -1 (the order list keeps the bar with no tab marked). */
export function tabIndex(routeName: unknown): number {
  return tabs.findIndex((tab) => tab.route === routeName)
}
