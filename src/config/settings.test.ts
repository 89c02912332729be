/*
 * Checks where createSettings gets its addresses from: the page's own place, a VITE_* value or the
 * fixed ports. Each table row gives an environment and a page, and the addresses picked by `hosts`
 * are compared as one object with those `standInAt` builds. The last test reads the shared
 * Settings instead.
 */
import { createSettings, Settings } from './settings';

/**
 * The keys must stay the same as in `standInAt`, because toEqual compares the two objects key by
 * key.
 */
const hosts = (s: ReturnType<typeof createSettings>) => ({
  content: s.contentHost,
  userCentre: s.userCentreHost,
  tender: s.tenderHost,
  switch: s.switchHost,
  image: s.imageHost,
  webSite: s.webSitePrefix,
  mobileSite: s.mobileSitePrefix,
  academy: s.academyUrl,
  appMarket: s.appMarketHost,
  iosStore: s.iosStoreUrl,
  appleAuth: s.appleAuthHost,
  courseShop: s.courseShopReferrer,
});

const standInAt = (host: string, app: number) => ({
  content: `http://${host}:${app + 1}`,
  userCentre: `http://${host}:${app + 2}`,
  tender: `http://${host}:${app + 3}`,
  switch: `http://${host}:${app + 4}`,
  image: `http://${host}:${app + 1}/static`,
  webSite: `http://${host}:${app + 1}/site`,
  mobileSite: `http://${host}:${app + 1}/m`,
  academy: `http://${host}:${app + 1}/academy/`,
  appMarket: `http://${host}:${app + 1}/market`,
  iosStore: `http://${host}:${app + 1}/market/ios`,
  appleAuth: `http://${host}:${app + 2}/apple`,
  courseShop: `http://${host}:${app + 1}`,
});

describe('build settings', () => {
  it.each([
    ['fixed ports without a page', {}, null, standInAt('127.0.0.1', 7100)],
    ['the stand-in host setting', { VITE_STAND_IN_HOST: '10.0.2.2' }, null, standInAt('10.0.2.2', 7100)],
    [
      'the page port in the test build',
      {},
      { hostname: '127.0.0.1', port: '7230', protocol: 'http:' },
      standInAt('127.0.0.1', 7230),
    ],
    [
      'the page host too',
      { VITE_STAND_IN_HOST: '10.0.2.2' },
      { hostname: 'localhost', port: '7200', protocol: 'http:' },
      standInAt('localhost', 7200),
    ],
  ])('stand-in hosts: %s', (_name, env, page, expected) => {
    expect(hosts(createSettings(env, page))).toEqual(expected);
  });

  it('lets a host given at build time win over the page port', () => {
    // The empty image host counts as not set, so it falls back to 7210 + 1 with "/static".
    const s = createSettings(
      { VITE_CONTENT_HOST: 'https://content.example', VITE_IMAGE_HOST: '' },
      { hostname: '127.0.0.1', port: '7210', protocol: 'http:' },
    );
    expect([s.contentHost, s.imageHost, s.switchHost]).toEqual([
      'https://content.example',
      'http://127.0.0.1:7211/static',
      'http://127.0.0.1:7214',
    ]);
  });

  it('keeps the fixed ports outside the test build', () => {
    // Settings is built once, on import, from the run's own environment, so VITE_* hosts set there
    // would change these values.
    expect(Settings.contentHost).toBe('http://127.0.0.1:7101');
    expect(Settings.switchHost).toBe('http://127.0.0.1:7104');
  });
});
