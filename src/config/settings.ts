// Build settings: every host, address and partner key the app is built with.
// Values come from VITE_* variables at build time; the defaults point at the local stand-in servers.
// Keys and secrets default to empty text and are never written here.

type Env = Record<string, string | boolean | undefined>;

/** Set by vite.config.ts: true only in the test build (`vite build --mode test`); absent elsewhere. */
declare const __STAND_IN_FOLLOWS_PAGE__: boolean;

/** Where the page was loaded from; only its host name, port and protocol are read. */
export interface PagePlace {
  hostname: string;
  port: string;
  protocol: string;
}

/**
 * The settings a build is made with. `page` is given only in the test build: every end-to-end
 * worker serves that one build on its own port and runs its own stand-in on the four ports after
 * it (content +1, user centre +2, tender +3, switch +4), so the hosts follow the page. Otherwise
 * the stand-in sits on 7101–7104. A VITE_* value set at build time wins either way.
 */
export function createSettings(env: Env, page: PagePlace | null = null) {
  const read = (name: string, fallback: string): string => {
    const v = env[name];
    return typeof v !== 'string' || v === '' ? fallback : v;
  };
  const standInHost = page ? page.hostname : read('VITE_STAND_IN_HOST', '127.0.0.1');
  const appPort = page ? Number(page.port || (page.protocol === 'https:' ? 443 : 80)) : 7100;
  const standIn = (offset: 1 | 2 | 3 | 4, path = '') => `http://${standInHost}:${appPort + offset}${path}`;
  const content = (path = '') => standIn(1, path);

  return {
    /** Content server, "/api/v1/" follows. */
    contentHost: read('VITE_CONTENT_HOST', content()),
    /** User-centre server, "/api/" follows. */
    userCentreHost: read('VITE_USER_CENTRE_HOST', standIn(2)),
    /** Tender server, "/client_api/" follows. */
    tenderHost: read('VITE_TENDER_HOST', standIn(3)),
    /** Switch server, "/sw" and "/sw/gray" follow. */
    switchHost: read('VITE_SWITCH_HOST', standIn(4)),
    /** Where pictures and the app icon are served from. */
    imageHost: read('VITE_IMAGE_HOST', content('/static')),
    /** The web site's logo, carried by the mini-program entry of the news list (never shown). */
    siteLogoUrl: read('VITE_SITE_LOGO_URL', content('/static/Icon-App.png')),
    /** Desktop and mobile web sites of the service (the in-app link rule). */
    webSitePrefix: read('VITE_WEB_SITE_PREFIX', content('/site')),
    mobileSitePrefix: read('VITE_MOBILE_SITE_PREFIX', content('/m')),
    /** The service's policy web site; policy share links start with it. */
    policyWebHost: read('VITE_POLICY_WEB_HOST', content('/policy-site')),
    /** The service's tender web site; tender share links are it, "/zezivur/" and the notice id. */
    tenderWebHost: read('VITE_TENDER_WEB_HOST', content('/tender-site')),
    /** The hosted course site. */
    academyUrl: read('VITE_ACADEMY_URL', content('/academy/')),
    /**
     * Which platform's rule the 知识 tab follows: "android" or "ios". Empty: the platform's own, and
     * the iOS rule on the web.
     */
    knowledgeTabRule: read('VITE_KNOWLEDGE_TAB_RULE', ''),
    /** App market host of the share-the-app link. */
    appMarketHost: read('VITE_APP_MARKET_HOST', content('/market')),
    iosStoreUrl: read('VITE_IOS_STORE_URL', content('/market/ios')),
    appleAuthHost: read('VITE_APPLE_AUTH_HOST', standIn(2, '/apple')),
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
    courseShopReferrer: read('VITE_COURSE_SHOP_REFERRER', content()),
    /** Debug output (LogUtil.d, the request log). */
    debug: read('VITE_DEBUG', env.DEV === true ? 'true' : 'false') === 'true',
    /** The version of this build, as the version check compares it. */
    appVersion: read('VITE_APP_VERSION', '6.2.0'),
  };
}

export const Settings = createSettings(
  import.meta.env,
  typeof __STAND_IN_FOLLOWS_PAGE__ !== 'undefined' &&
    __STAND_IN_FOLLOWS_PAGE__ &&
    typeof window !== 'undefined'
    ? window.location
    : null,
);

export type SettingsShape = typeof Settings;
