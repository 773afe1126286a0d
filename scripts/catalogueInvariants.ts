// What every built catalogue must satisfy: the fixed key counts, the keys that only the
// simplified-Chinese table holds, and the keys whose texts carry tokens, parameters, line
// breaks or lists. The catalogue check reads this; it is data, not code.
import type { LocaleCode } from '../src/locale/types'

export interface CatalogueInvariants {
  baseLocale: LocaleCode
  locales: readonly LocaleCode[]
  baseKeyCount: number
  otherKeyCount: number
  familyCounts: Record<string, number>
  zhHansOnlyKeys: readonly string[]
  /** key → the substitution tokens its texts hold, each exactly once. */
  tokens: Record<string, readonly string[]>
  /** key → its named parameters, in order. */
  params: Record<string, readonly string[]>
  lineBreakKeys: readonly string[]
  /** key → the number of comma-separated items. */
  lists: Record<string, number>
  /** key → the one text it has in every language. */
  sameText: Record<string, string>
  /** key → locales where the text is empty. */
  emptyTexts: Record<string, readonly LocaleCode[]>
  /** key → locales where an ASCII "|" may stand. */
  pipeAllowed: Record<string, readonly LocaleCode[]>
  snakeCaseKeys: readonly string[]
  /** Keys whose last segment is a server code in capitals. */
  upperCodePrefixes: readonly string[]
  /** Languages that must hold no Chinese character. */
  noHanLocales: readonly LocaleCode[]
  /** Languages whose texts need a letter of their own script (or a listed exception). */
  ownScriptLocales: readonly LocaleCode[]
  /** Keys whose text is Latin-only in every language by design. */
  latinOnlyKeys: Record<string, readonly LocaleCode[] | 'all'>
  /** Latin-only texts that stand in any language: units, abbreviations, product words. */
  latinOnlyTexts: readonly string[]
  /** Figures of the whole data set; left out, the statistics are not held. */
  statistics?: CatalogueStatistics
}

export interface CatalogueStatistics {
  /** number of segments → number of base keys with that many. */
  segmentCounts: Record<number, number>
  totalSegments: number
  lowerCaseSegments: number
  /** Keys that are also the dotted beginning of a longer key. */
  prefixKeys: number
  /** last segment → number of base keys ending with it. */
  variantSuffixes: Record<string, number>
  tokenKeys: number
  paramKeys: number
  paramNames: number
  /** The only keys whose texts (in some language) begin or end with a blank. */
  blankEdgeKeys: readonly string[]
  /** key → languages where the text must end with a blank. */
  trailingBlank: Record<string, readonly LocaleCode[]>
  /** key → the exact text per language, where a language's text is fixed. */
  fixedTexts: Record<string, Partial<Record<LocaleCode, string>>>
}

const ALL: readonly LocaleCode[] = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'th', 'id']

export const catalogueInvariants: CatalogueInvariants = {
  baseLocale: 'zh-Hans',
  locales: ALL,
  baseKeyCount: 1189,
  otherKeyCount: 1189,
  familyCounts: {
    common: 400,
    report: 150,
    health: 96,
    pet: 81,
    member: 86,
    setting: 67,
    points: 49,
    login: 32,
    profile: 26,
    petData: 18,
    product: 21,
    tabbar: 16,
    index: 14,
    permission: 13,
    app: 23,
    help: 10,
    notify: 9,
    region: 9,
    mine: 11,
    chat: 28,
    lang: 7,
    indicator: 2,
    splash: 2,
    function: 19,
  },
  zhHansOnlyKeys: [],
  tokens: {
    'common.yuan.amount': ['%T%'],
    'profile.avatar.uploading.percent': ['%N%'],
    'tabbar.monitor.start.content': ['%T%'],
    'common.n.minutes': ['%T%'],
    'notify.count': ['%T%'],
    'app.update.currentVersion': ['%T%'],
    'mine.points.value': ['%T%'],
    'points.card.sub.until': ['%T%'],
    'points.card.sub.expired': ['%T%'],
    'points.card.cta.renew': ['%T%'],
    'points.card.cta.extend': ['%T%'],
    'points.card.cta.upgrade': ['%T%'],
    'member.card.sub.until': ['%T%'],
    'member.card.cta.renew': ['%T%'],
    'member.card.cta.offer': ['%T%'],
    'member.card.points': ['%T%'],
    'member.purchase.points': ['%N%'],
    'member.purchase.points.one': ['%N%'],
    'function.guide.video.count': ['%N%'],
    'function.guide.video.count.one': ['%N%'],
    'member.equity.badge': ['%T%'],
    'points.earn.signin.streak': ['%N%', '%X%'],
    'points.earn.signin.days': ['%N%'],
    'points.reward.body': ['%N%'],
    'points.reward.streak': ['%X%'],
    'health.monitor.points': ['%N%'],
    'health.monitor.exception.banner': ['%N%'],
    'pet.profile.points.toast': ['%N%'],
    'pet.weight.prompt.current': ['%W%'],
    'health.signin.reward.value': ['%N%'],
    'health.signin.streak': ['%N%'],
    'health.baseline.today.desc': ['%N%'],
    'index.pet.data.updated.from.device': ['%T%'],
    'member.pay.confirm.content': ['%T%'],
  },
  params: {
    'health.age.ym': ['y', 'm'],
    'common.order.split.tip': ['n'],
    'pet.bind.step.label': ['n', 'label'],
    'common.points.min.limit': ['n'],
    'common.points.max.limit': ['n'],
    'common.points.range.tip': ['min', 'max'],
    'product.detail.pointsAmt': ['amount'],
    'report.detail.reportNo': ['id'],
    'report.detail.deviceNo': ['sn'],
    'report.detail.wave.trendAvg': ['num'],
    'report.detail.wave.sessionAvg': ['num'],
    'report.detail.wave.duration': ['num'],
    'report.detail.wave.band': ['name', 'lo', 'hi'],
    'report.detail.wave.span': ['name', 'min', 'max'],
    'report.detail.wave.avgDaily': ['name', 'avg', 'daily', 'compare'],
    'report.detail.wave.avgOnly': ['name', 'avg'],
    'report.detail.advice.relaxIndex': ['num'],
    'report.detail.duration.min': ['num'],
    'report.detail.duration.hour': ['num'],
    'report.detail.info.ageYears': ['num'],
    'report.detail.duration.hourMin': ['num', 'min'],
    'report.detail.info.planActual': ['plan', 'actual'],
    'report.detail.info.planOnly': ['plan'],
    'report.detail.info.dqsScore': ['num', 'valid', 'total'],
    'report.detail.advice.quality': ['num', 'valid', 'total'],
    'report.detail.period.crossDay': ['beg', 'end'],
    'report.detail.baseline.indoorMin': ['num'],
    'report.detail.baseline.outdoorMin': ['num'],
    'report.detail.baseline.overMin': ['num'],
    'report.detail.advice.hrAvg': ['num'],
    'report.detail.advice.brAvg': ['num'],
    'report.detail.advice.overHint': ['items'],
    'chat.card.field': ['label', 'value'],
    'chat.card.age.years': ['num'],
    'chat.card.age.years.one': ['num'],
    'chat.card.age.months': ['num'],
    'chat.card.age.months.one': ['num'],
    'chat.card.age.yearsMonths': ['y', 'm'],
  },
  lineBreakKeys: [
    'pet.bind.progress.connect.desc',
    'pet.bind.progress.activate.desc',
    'member.equity.val.threshold.vip',
    'member.equity.val.valid.vip',
    'member.equity.val.monitor.vip',
    'member.equity.val.pet.birthday.vip',
    'member.equity.val.activity.vip',
    'member.equity.val.report.normal',
    'member.equity.val.report.vip',
    'member.equity.val.report.vip.human',
  ],
  lists: { 'health.calendar.months': 12, 'health.calendar.weeks': 7 },
  sameText: {
    'petData.petId': 'ID',
    'profile.birthday.placeholder': 'YYYY-MM-DD',
    'pet.profile.ph.weight': '0.0',
    'product.cart.vipPrefix': 'VIP',
    'app.name': 'Vetlark',
  },
  emptyTexts: { 'product.card.soldSuffix': ['en', 'id'] },
  pipeAllowed: { 'report.detail.env.sep': ['en', 'id'] },
  snakeCaseKeys: [
    'common.discount_issue',
    'common.address_error',
    'common.price_drop',
    'common.price_higher',
    'common.out_of_stock',
    'common.not_want',
    'common.delivery_time',
  ],
  upperCodePrefixes: ['report.detail.size.'],
  noHanLocales: ['en', 'id', 'th', 'ko'],
  ownScriptLocales: ['zh-Hans', 'zh-Hant', 'ja', 'ko', 'th'],
  latinOnlyKeys: {
    'app.name': 'all',
    'petData.petId': 'all',
    'profile.birthday.placeholder': 'all',
    'product.cart.vipPrefix': 'all',
    'health.signin.kicker': ['zh-Hans'],
  },
  latinOnlyTexts: [
    'VIP',
    'SVIP',
    'ID',
    'SN',
    'AI',
    'APP',
    'App',
    'PDF',
    'QR',
    'OK',
    'Wi\u2011Fi',
    'Wi-Fi',
    'WiFi',
    'Bluetooth',
    'kg',
    'KG',
    'g',
    'cm',
    'm',
    'km',
    'bpm',
    'BPM',
    'rpm',
    'ms',
    'min',
    'h',
    'hPa',
    'kPa',
    'Pa',
    '%RH',
    'RH',
    '℃',
    '°C',
    'HRV',
    'RMSSD',
  ],
  statistics: {
    segmentCounts: { 2: 110, 3: 450, 4: 484, 5: 114, 6: 23, 7: 3, 8: 3, 12: 1, 17: 1 },
    totalSegments: 4288,
    lowerCaseSegments: 4154,
    prefixKeys: 81,
    variantSuffixes: { human: 9, plain: 5 },
    tokenKeys: 34,
    paramKeys: 38,
    paramNames: 24,
    blankEdgeKeys: [
      'index.pet.age.yearSuffix',
      'index.pet.age.monthSuffix',
      'login.method.no.account',
      'product.card.soldPrefix',
      'product.card.soldSuffix',
      'product.detail.pointsPrefix',
      'product.detail.pointsSuffix',
      'report.detail.size.dog',
      'report.detail.size.cat',
      'report.detail.wave.hrRange',
      'report.detail.wave.brRange',
      'report.detail.wave.band',
      'report.detail.wave.span',
      'report.detail.wave.avgDaily',
      'report.detail.wave.avgOnly',
      'report.detail.advice.listJoin',
      'report.detail.advice.listStop',
      'report.detail.advice.overSep',
      'report.detail.env.sep',
      'report.detail.advice.conclusionFallback',
    ],
    trailingBlank: {
      'report.detail.wave.band': ['en', 'ko', 'th', 'id'],
      'report.detail.wave.span': ['en', 'ko', 'th', 'id'],
      'report.detail.wave.avgDaily': ['en', 'ko', 'th', 'id'],
      'report.detail.wave.avgOnly': ['en', 'ko', 'th', 'id'],
      'login.method.no.account': ['en'],
    },
    fixedTexts: {
      'report.detail.env.sep': { 'zh-Hans': '｜', 'zh-Hant': '｜', ja: '｜', ko: '｜', th: '｜', en: ' | ', id: ' | ' },
      'index.pet.age.yearSuffix': { en: ' yrs' },
      'index.pet.age.monthSuffix': { en: ' mo' },
      'login.method.no.account': { en: 'No account? ' },
      'report.detail.size.dog': { en: ' dog' },
      'report.detail.size.cat': { en: ' cat' },
      'product.card.soldSuffix': { en: '', id: '' },
      'health.signin.kicker': { 'zh-Hans': 'DAILY CHECK-IN' },
    },
  },
}
