/*
 * Checks which page a link leads to, first as a pure decision and then as a real push. linkTarget
 * gets its site prefixes as an argument, so its table runs on made-up hosts. openLink takes them
 * from Settings, builds the page through the page factory and hands it to the navigator, so those
 * tests spy on the factory and replace the navigator with a bare push.
 */
import type { FeatureModule } from '../framework/lazy_page';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderConfig } from '../config/qz_provider_config';
import { Settings } from '../config/settings';
import type { AppNavigator, PushOptions } from '../framework/navigator';
import { linkTarget, openLink, type LinkTarget } from './link_rule';

const W = 'https://www.example-energy.cn';
const M = 'https://m.example-energy.cn';
const sites = { web: W, mobile: M };

describe('linkTarget', () => {
  it.each<[string, LinkTarget]>([
    [`${W}/news/123`, { kind: 'article', id: '123' }],
    [`${M}/news/77`, { kind: 'article', id: '77' }],
    // "/newsletter" starts with "/news", so it counts as an article link.
    [`${W}/newsletter/9`, { kind: 'article', id: '9' }],
    // The id runs to the end of the link, a query included.
    [`${W}/news/5?from=app`, { kind: 'article', id: '5?from=app' }],
    // The site may appear anywhere in the link.
    [`https://share.example.org/?to=${W}/news/8`, { kind: 'article', id: '8' }],
    [`${M}/topic/45`, { kind: 'topic', id: 45 }],
    [`${W}/topic/3`, { kind: 'topic', id: 3 }],
    // A topic link whose last part is no whole number opens nothing.
    [`${W}/topic/abc`, { kind: 'none' }],
    [`${W}/topic/`, { kind: 'none' }],
    // Article links win over topic links.
    [`${W}/topic/4?back=${W}/news/6`, { kind: 'article', id: '6' }],
    ['https://other.example.com/news/1', { kind: 'web', url: 'https://other.example.com/news/1' }],
    [`${W}/about`, { kind: 'web', url: `${W}/about` }],
    // Another scheme is another site.
    ['http://www.example-energy.cn/news/1', { kind: 'web', url: 'http://www.example-energy.cn/news/1' }],
  ])('%s', (link, expected) => {
    // News is tested before topic, and the id is cut after the last slash of the whole link. For
    // the topic 4 link with a news address in its query, that gives article 6.
    expect(linkTarget(link, sites)).toEqual(expected);
  });
});

describe('openLink', () => {
  const pushed = () => {
    // openWebPage chains a catch onto what push returns, so the mock has to return a promise.
    const push = vi.fn((_page: ReactElement, _options?: PushOptions) => Promise.resolve(undefined));
    return { push, nav: { push } as unknown as AppNavigator };
  };

  // The factory spies sit on a shared instance and would otherwise carry their calls into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('opens the article page of an article link with the slide', () => {
    const { push, nav } = pushed();
    // The spy still calls the real method, so its recorded result is the very element that push
    // should receive.
    const detail = vi.spyOn(ProviderConfig.getInstance(), 'getInformationDetailPage');
    expect(openLink(`${Settings.webSitePrefix}/news/123`, nav)).toEqual({ kind: 'article', id: '123' });
    expect(detail.mock.calls[0][0]).toMatchObject({ id: '123' });
    expect(push).toHaveBeenCalledWith(detail.mock.results[0].value, { transition: 'slide' });
  });

  it('opens a topic from a link with the position 2000 and the source "zhuanti"', () => {
    const { push, nav } = pushed();
    const detail = vi.spyOn(ProviderConfig.getInstance(), 'getSpecialDetailPage');
    openLink(`${Settings.mobileSitePrefix}/topic/45`, nav);
    // A link carries only the topic's id; the position and the source are fixed constants that
    // openLink adds.
    expect(detail).toHaveBeenCalledWith(expect.objectContaining({ id: 45 }), 2000, 'zhuanti');
    expect(push).toHaveBeenCalledWith(detail.mock.results[0].value, { transition: 'slide' });
  });

  it('opens the in-app web page, untitled, for any other link, and nothing for an empty one or a broken topic', async () => {
    const { push, nav } = pushed();
    openLink('https://elsewhere.example.org/a', nav);
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    // The web page comes from its own chunk; what it builds there is the page for the address.
    const lazy = push.mock.calls[0][0].props as {
      module: FeatureModule<unknown>;
      build: (m: unknown) => ReactElement;
    };
    // The pushed element is only a lazy wrapper, so the test loads its module and builds the page
    // by hand to see the address and title.
    const built = lazy.build(await lazy.module.load());
    expect((built.type as { name?: string }).name).toBe('JSWebViewState');
    expect(built.props).toEqual({ url: 'https://elsewhere.example.org/a', title: '' });
    expect(push.mock.calls[0][1]).toEqual({ transition: 'slide' });
    openLink('', nav);
    openLink(undefined, nav);
    openLink(`${Settings.webSitePrefix}/topic/x`, nav);
    // These three links should push nothing. The short wait gives a late push time to show up, and
    // the count must stay at the one from the first link.
    await new Promise((r) => setTimeout(r, 20));
    expect(push).toHaveBeenCalledOnce();
  });
});
