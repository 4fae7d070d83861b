/** The home's service tiles, in their order; the onboarding tile is left out while the app is under review. */
export const TILES = [
  { id: 'storeEnter', route: '/pages/index/storeEnter', title: '商家入驻', line: '药店加盟 共享客源', mark: '店', hue: 'var(--brand)' },
  { id: 'SeekPills', route: '/pages/index/SeekPills', title: '寻药', line: '找不到的药 帮您找', mark: '药', hue: 'var(--green)' },
  { id: 'communication', route: '/pages/index/communication', title: '行业交流', line: '代理商 厂家 对接', mark: '交', hue: 'var(--warn)' },
  { id: 'promote', route: '/pages/index/promote', title: '我要推广', line: '推荐药店 共同成长', mark: '推', hue: 'var(--purple)' },
] as const
