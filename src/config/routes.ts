// The route table: every page the app has, in the order the platform lists them. The raw rows
// below carry their paths without the leading "/"; loading the table completes each record
// (see completeRouteTable) before anything reads it.

export type HeaderKind = 'own' | 'native'

/** What the platform applies to one page. */
export interface PageFlags {
  /** The page's route without the leading "/", filled in when the table loads. */
  route: string
  entry?: true
  /** Index in the tab bar of a tab page. */
  tabIndex?: number
  /** The system back action leaves the app instead of going back. */
  quit?: true
  pullDownRefresh?: true
  /** px from the end of the page at which its end-of-scroll event fires. */
  reachBottomDistance?: number
  disableScroll?: true
  noBounce?: true
  /** No native title view at all, not even a hidden one. */
  noTitleView?: true
  /** Colour of the page's safe-area strip (bottom offset "none"). */
  safeAreaColor?: string
  /** The page window's background colour. */
  backgroundColor?: string
}

export interface RouteRecord {
  /** With a leading "/" once the table is loaded ("/pages/index/index"). */
  path: string
  /** The page component the route shows. */
  page: string
  title: string
  header: HeaderKind
  flags: PageFlags
}

type RawFlags = Omit<PageFlags, 'route'>
type RawRoute = [path: string, page: string, title: string, header: HeaderKind, flags?: RawFlags]

const startUp: RawFlags = { safeAreaColor: '#FBFDFE', backgroundColor: '#FBFDFE' }
const bottom100: RawFlags = { reachBottomDistance: 100 }
const refreshed: RawFlags = { pullDownRefresh: true, reachBottomDistance: 100 }
const mapRedirect = 'redirect to /pages_map/index'

const rawRoutes: RawRoute[] = [
  // main pages
  ['pages/index/index', 'EntryPage', '健康', 'own', { entry: true, quit: true, reachBottomDistance: 100, noBounce: true, ...startUp }],
  ['pages/login/login', 'LoginPage', '手机认证登录', 'own'],
  ['pages/login/password', 'PasswordLoginPage', '账号密码登录', 'own'],
  ['pages/login/setPassword', 'SetPasswordPage', '设置密码', 'own'],
  ['pages/chat/index', 'ChatPage', '咨询', 'own'],
  ['pages/managePets/index/index', 'PetManagePage', '宠物管理', 'own'],
  ['pages/managePets/update/index', 'PetProfilePage', '宠物档案', 'own'],
  ['pages/managePets/bind/index', 'BindDevicePage', '绑定设备', 'own'],
  ['pages/managePets/mapFence', 'mapFence', '电子围栏', 'native'],
  ['pages/splash/index', 'SplashPage', '启动', 'own', { disableScroll: true, noBounce: true, ...startUp }],
  ['pages/guide/index', 'GuideIndex', '引导页', 'own'],
  ['pages/welcome/index', 'WelcomePage', '欢迎', 'own'],
  ['pages/app-tab/health', 'HealthTabPage', '健康', 'own', { tabIndex: 0, quit: true }],
  ['pages/app-tab/about', 'AboutTabPage', '功能介绍', 'own', { tabIndex: 1, quit: true }],
  ['pages/app-tab/mine', 'MineTabPage', '我的', 'own', { tabIndex: 2, quit: true }],
  // registration
  ['pages_auth/scanCode/index', 'ScanCodeRegisterPage', '扫码注册', 'native'],
  ['pages_auth/register/index', 'RegisterPage', '注册', 'native'],
  // map
  ['pages_map/index', 'MapPage', '', 'own', { disableScroll: true, noTitleView: true }],
  ['pages_map/androidMap/index', mapRedirect, '', 'own', { disableScroll: true, noTitleView: true }],
  ['pages_map/webMap/index', mapRedirect, '', 'own', { disableScroll: true }],
  // shop
  ['pages_shop/index', 'ShopHomePage', '商城', 'own', refreshed],
  ['pages_shop/product/list', 'ProductListPage', '商品列表', 'native', refreshed],
  ['pages_shop/product/cart', 'cart', '购物车', 'native'],
  ['pages_shop/product/details', 'ProductDetailsPage', '商品详情', 'native'],
  ['pages_shop/product/settlement', 'settlement', '结算', 'native'],
  ['pages_shop/order/list', 'OrderListPage', '我的订单', 'native', refreshed],
  ['pages_shop/order/details', 'OrderDetailsPage', '订单详情', 'native'],
  ['pages_shop/order/refundOrder', 'refundOrder', '申请售后', 'native'],
  ['pages_shop/order/aftersaleDetail', 'aftersaleDetail', '售后详情', 'native'],
  ['pages_shop/order/pendingPayment', 'pendingPayment', '支付结果', 'native'],
  ['pages_shop/address/list', 'AddressListPage', '收货地址', 'own'],
  ['pages_shop/classification/index', 'ClassificationPage', '分类', 'native'],
  ['pages_shop/webview/index', 'WebViewPage', '网页', 'native'],
  // mine
  ['pages_mine/editProfile/index', 'EditProfilePage', '个人资料', 'own'],
  ['pages_mine/editProfile/nickname/index', 'NicknamePage', '设置昵称', 'own'],
  ['pages_mine/onlineCustomers/index', 'OnlineCustomersPage', '在线客服', 'own'],
  ['pages_mine/recommend/index', 'RecommendPage', '推荐好友', 'own'],
  ['pages_mine/points/index', 'PointsCenterPage', '会员积分中心', 'own'],
  ['pages_mine/points/records/index', 'PointsRecordsPage', '积分记录', 'own'],
  ['pages_mine/cash/index', 'CashRecordsPage', '返现记录', 'native'],
  ['pages_mine/setting/index', 'SettingPage', '设置', 'own'],
  ['pages_mine/setting/simpleMode/index', 'SimpleModePage', '简洁模式', 'own'],
  ['pages_mine/setting/appearance/index', 'AppearancePage', '外观设置', 'own'],
  ['pages_mine/about/index', 'AboutUsPage', '关于我们', 'own'],
  ['pages_mine/help/index', 'HelpPage', '帮助与反馈', 'own'],
  ['pages_mine/help/detail', 'HelpDetailPage', '问题详情', 'own'],
  ['pages_mine/setting/accountSecurity/index', 'AccountSecurityPage', '账号安全', 'own'],
  ['pages_mine/setting/password/index', 'AccountPasswordPage', '修改密码', 'own'],
  ['pages_mine/setting/changePhone/index', 'ChangePhonePage', '更换手机号', 'own'],
  ['pages_mine/setting/accountDelete/index', 'AccountDeletePage', '注销账号', 'own'],
  ['pages_mine/internationalization/index', 'LanguagePage', '语言设置', 'own'],
  ['pages_mine/VIPEquity/index', 'VipEquityPage', '会员积分中心', 'own'],
  ['pages_mine/VIPEquity/result', 'VipPurchaseResultPage', '支付结果', 'own'],
  ['pages_mine/VIPEquity/records', 'VipPurchaseRecordsPage', '购买记录', 'own'],
  ['pages_mine/funcs/index', 'FuncsGuidePage', '功能介绍', 'own'],
  // pet data
  ['pages_pet/data/index', 'PetDataPage', '数据分析', 'own', bottom100],
  ['pages_pet/notification/index', 'NotificationCenterPage', '消息中心', 'own'],
  ['pages_pet/notification/details/index', 'NotificationDetailPage', '消息详情', 'own'],
  ['pages_pet/report/list/index', 'ReportListPage', '数据报告', 'own'],
  ['pages_pet/report/index', 'ReportDetailPage', '监测报告', 'own'],
  ['pages_pet/indicator/index', 'IndicatorPage', '报告术语名词解读', 'own'],
]

/** Rows as written, paths without the leading "/"; the loaded table is `routeTable`. */
export function rawRouteTable(): RouteRecord[] {
  return rawRoutes.map(([path, page, title, header, flags]) => ({
    path,
    page,
    title,
    header,
    flags: { route: '', ...flags },
  }))
}

/**
 * Completes loaded records in order, as the platform does: the path becomes the page's route
 * in its flags, is appended to `pages`, and is then given its leading "/".
 */
export function completeRouteTable(records: RouteRecord[], pages: string[]): RouteRecord[] {
  for (const record of records) {
    record.flags.route = record.path
    pages.push(record.path)
    record.path = `/${record.path}`
  }
  return records
}
