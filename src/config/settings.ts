// Build settings: every host, address and partner key the app is built with.
// Values come from VITE_* variables at build time; the defaults point at the local stand-in servers.
// Keys and secrets default to empty text and are never written here.

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const standInHost = read('VITE_STAND_IN_HOST', '127.0.0.1');

export const Settings = {
  /** Content server, "/api/v1/" follows. */
  contentHost: read('VITE_CONTENT_HOST', `http://${standInHost}:7101`),
  /** User-centre server, "/api/" follows. */
  userCentreHost: read('VITE_USER_CENTRE_HOST', `http://${standInHost}:7102`),
  /** Tender server, "/client_api/" follows. */
  tenderHost: read('VITE_TENDER_HOST', `http://${standInHost}:7103`),
  /** Switch server, "/sw" and "/sw/gray" follow. */
  switchHost: read('VITE_SWITCH_HOST', `http://${standInHost}:7104`),
  /** Where pictures and the app icon are served from. */
  imageHost: read('VITE_IMAGE_HOST', `http://${standInHost}:7101/static`),
  /** Desktop and mobile web sites of the service (the in-app link rule). */
  webSitePrefix: read('VITE_WEB_SITE_PREFIX', `http://${standInHost}:7101/site`),
  mobileSitePrefix: read('VITE_MOBILE_SITE_PREFIX', `http://${standInHost}:7101/m`),
  /** The hosted course site. */
  academyUrl: read('VITE_ACADEMY_URL', `http://${standInHost}:7101/academy/`),
  /**
   * Which platform's rule the 知识 tab follows: "android" or "ios". Empty: the platform's own, and
   * the iOS rule on the web.
   */
  knowledgeTabRule: read('VITE_KNOWLEDGE_TAB_RULE', ''),
  /** App market host of the share-the-app link. */
  appMarketHost: read('VITE_APP_MARKET_HOST', `http://${standInHost}:7101/market`),
  iosStoreUrl: read('VITE_IOS_STORE_URL', `http://${standInHost}:7101/market/ios`),
  appleAuthHost: read('VITE_APPLE_AUTH_HOST', `http://${standInHost}:7102/apple`),
  appleClientId: read('VITE_APPLE_CLIENT_ID', ''),
  appleClientSecret: read('VITE_APPLE_CLIENT_SECRET', ''),
  wechatAppId: read('VITE_WECHAT_APP_ID', ''),
  wechatAppSecret: read('VITE_WECHAT_APP_SECRET', ''),
  weiboAppKey: read('VITE_WEIBO_APP_KEY', ''),
  weiboAppSecret: read('VITE_WEIBO_APP_SECRET', ''),
  shareAppKey: read('VITE_SHARE_APP_KEY', ''),
  /** The share service vendor's site, sent as the site link of Android WeChat shares. */
  shareVendorSite: read('VITE_SHARE_VENDOR_SITE', ''),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', ''),
  weiboUniversalLink: read('VITE_WEIBO_UNIVERSAL_LINK', ''),
  pushAppKey: read('VITE_PUSH_APP_KEY', ''),
  defaultPushId: read('VITE_DEFAULT_PUSH_ID', ''),
  analyticsAndroidKey: read('VITE_ANALYTICS_ANDROID_KEY', ''),
  analyticsIosKey: read('VITE_ANALYTICS_IOS_KEY', ''),
  analyticsChannel: read('VITE_ANALYTICS_CHANNEL', 'web'),
  wechatPayOrigin: read('VITE_WECHAT_PAY_ORIGIN', 'https://wx.tenpay.com'),
  courseShopReferrer: read('VITE_COURSE_SHOP_REFERRER', `http://${standInHost}:7101`),
  /** Debug output (LogUtil.d, the request log). */
  debug: read('VITE_DEBUG', import.meta.env.DEV ? 'true' : 'false') === 'true',
  /** The version of this build, as the version check compares it. */
  appVersion: read('VITE_APP_VERSION', '6.2.0'),
};

export type SettingsShape = typeof Settings;
