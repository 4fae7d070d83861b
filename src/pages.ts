import { version } from '../package.json'
import type { FirstRequest, PageEntry } from './host/pageTable'

export const APP_NAME = 'Corvana'
/** The one version of the client, the package's: shown on the about screen. */
export const VERSION_NAME = version
export const VERSION_CODE = 106

/**
 * The screens of the client. A screen's controller and view live in
 * src/<route>/controller.ts and view.vue; a route listed here must have both.
 */
const rows = [
  // The customer's shop: home, catalogue, cart, checkout, orders, account, messages.
  { route: 'pages/index/index', title: '首页', tab: 1, refresh: true, bar: 'custom', next: ['pages/store/list'] },
  { route: 'pages/login/index', title: '登录', bar: 'custom' },
  { route: 'pages/login/agreement', title: '协议', bar: 'custom' },
  { route: 'pages/login/wxlogin', title: '登录', bar: 'custom' },
  { route: 'pages/login/bindMobile', title: '绑定手机', bar: 'custom' },
  {
    route: 'pages/store/list',
    title: '商家列表',
    bar: 'custom',
    first: ({ id = '' }): FirstRequest[] => [
      { operation: 'getGoodsInfo', record: { drug_id: id } },
      { operation: 'getDrugInventoryList', record: { drug_id: id, page: 1, list_rows: 10 } },
    ],
    next: ['pages/goods/details'],
  },
  {
    route: 'pages/goods/details',
    title: '商品详情',
    bar: 'custom',
    first: ({ id = '' }): FirstRequest[] => [{ operation: 'getDrugInventoryInfo', record: { inventory_id: id } }],
    next: ['pages/cart/index', 'pages/confirmOrder/index'],
  },
  { route: 'pages/mine/index', title: '我的', tab: 4, refresh: true, bar: 'custom' },
  { route: 'pages/mine/order/index', title: '订单列表', bar: 'default', barBackground: '#F3F3F3' },
  { route: 'pages/mine/order/details', title: '订单详情', bar: 'custom' },
  { route: 'pages/cart/index', title: '购物车', tab: 3, refresh: true, bar: 'custom' },
  { route: 'pages/confirmOrder/index', title: '订单结算', bar: 'default' },
  { route: 'pages/mine/address/index', title: '收货地址', bar: 'default' },
  { route: 'pages/mine/address/add', title: '添加收货地址', bar: 'custom' },
  { route: 'pages/mine/address/edit', title: '编辑收货地址', bar: 'custom' },
  { route: 'pages/payment/index', title: '订单支付', bar: 'default' },
  { route: 'pages/payment/success', title: '支付成功', bar: 'default' },
  { route: 'pages/payment/fail', title: '支付失败', bar: 'default' },
  { route: 'pages/sort/index', title: '分类', tab: 2, refresh: true, bar: 'custom' },
  { route: 'pages/index/search', title: '搜索', bar: 'custom' },
  { route: 'pages/goods/index', title: '商品列表', bar: 'custom' },
  { route: 'pages/goods/list', title: '商品列表', bar: 'custom' },
  { route: 'pages/mine/setting/index', title: '设置', bar: 'default' },
  { route: 'pages/mine/setting/userinfo', title: '账户信息', bar: 'default' },
  { route: 'pages/mine/setting/realName', title: '实名认证', bar: 'default' },
  { route: 'pages/mine/aboutus', title: '关于我们', bar: 'custom' },
  { route: 'pages/store/index', title: '商家详情', bar: 'custom' },
  { route: 'pages/store/info', title: '店铺详情', bar: 'custom' },
  { route: 'pages/store/allList', title: '店铺列表', bar: 'custom' },
  { route: 'pages/mine/collection', title: '我的收藏', bar: 'custom' },
  { route: 'pages/msg/index', title: '消息列表', bar: 'default' },
  { route: 'pages/msg/systemList', title: '系统通知', bar: 'default' },
  // `syatemInfo`: "systemInfo", spelt as the route has always been.
  { route: 'pages/msg/syatemInfo', title: '消息详情', bar: 'default' },
  { route: 'pages/msg/orderMsg', title: '订单通知', bar: 'default' },
  { route: 'pages/mine/setting/feedback', title: '意见反馈', bar: 'default' },
  { route: 'pages/mine/setting/cancellation', title: '注销账号', bar: 'default' },
  { route: 'pages/mine/setting/successful', title: '注销账号', bar: 'default' },
  { route: 'pages/certification/index', title: '实名认证', bar: 'custom' },
  { route: 'pages/mine/userList/index', title: '用药人', bar: 'default' },
  { route: 'pages/mine/userList/add', title: '新增用药人', bar: 'custom' },
  { route: 'pages/mine/userList/edit', title: '编辑用药人', bar: 'custom' },
  { route: 'pages/confirmOrder/visitsInfo', title: '问诊信息', bar: 'custom' },
  { route: 'pages/confirmOrder/openUrl', title: '在线问诊', bar: 'default' },
  { route: 'pages/mine/prescription/index', title: '我的处方', bar: 'default', barBackground: '#F3F3F3' },
  { route: 'pages/mine/prescription/info', title: '处方详情', bar: 'custom' },
  { route: 'pages/mine/order/addAfterSales', title: '售后', bar: 'custom' },
  { route: 'pages/mine/order/logistics', title: '物流信息', bar: 'default' },
  { route: 'pages/mine/order/comment', title: '订单评价', bar: 'default' },
  // The home's community forms; their routes stay under pages/index/, the addresses the home's tiles open.
  { route: 'pages/index/SeekPills', title: '寻药', bar: 'custom' },
  { route: 'pages/index/communication', title: '行业交流', bar: 'custom' },
  { route: 'pages/index/promote', title: '我要推广', bar: 'custom' },
  { route: 'pages/index/storeEnter', title: '商家入驻', bar: 'custom' },
  // The store workspace, signed in with the store owner's session.
  { route: 'pages/myStore/login', title: '登录', bar: 'custom' },
  { route: 'pages/myStore/index', title: '我的店铺', bar: 'custom' },
  { route: 'pages/myStore/goodsList', title: '商品列表', bar: 'custom' },
  { route: 'pages/myStore/edit', title: '编辑商品', bar: 'custom' },
  { route: 'pages/myStore/classif', title: '商品分类', bar: 'custom' },
  { route: 'pages/myStore/orderList', title: '出库订单', bar: 'custom' },
  { route: 'pages/myStore/orderInfo', title: '订单详情', bar: 'custom' },
  { route: 'pages/myStore/prescription/index', title: '处方审核', bar: 'custom' },
  { route: 'pages/myStore/prescription/info', title: '处方详情', bar: 'custom' },
  { route: 'pages/myStore/scanIndex/goodsList', title: '选择产品', bar: 'custom' },
  { route: 'pages/myStore/scanIndex/index', title: '详情结果', bar: 'custom' },
  { route: 'pages/myStore/info', title: '店铺详情', bar: 'custom' },
] as const satisfies readonly PageEntry[]

/** A screen's route, as the page table spells it (no leading slash). */
export type Route = (typeof rows)[number]['route']
/** A route as the screens write it to open one, with or without the leading slash. */
export type RouteUrl = Route | `/${Route}` | `/${Route}?${string}`

export const pages: readonly (PageEntry & { route: Route })[] = rows

const ROUTES = new Set<string>(rows.map((p) => p.route))

/** Whether a link from elsewhere (a banner's or a menu tile's target the service sends) names a screen of this table. */
export function isRouteUrl(link: string): link is RouteUrl {
  return ROUTES.has(link.split('?')[0]!.replace(/^\/+/, ''))
}
