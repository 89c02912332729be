import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InformationItemBean, Media } from '../../../bean/information/information_item_bean';
import { ProviderConfig } from '../../../config/qz_provider_config';
import { Settings } from '../../../config/settings';
import { readIds } from '../../../utils/read_record';
import { SharedUtil } from '../../../utils/shared_util';
import { layoutFor, newsItemFor } from './news_items';

const push = vi.fn((_page: ReactElement, _options?: unknown) => Promise.resolve(undefined));
vi.mock('../../../framework/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../framework/navigator')>()),
  getRootNavigator: () => ({ push }),
}));

beforeEach(async () => {
  await SharedUtil.resetForTests();
  push.mockClear();
});
afterEach(() => vi.restoreAllMocks());

function entry(fields: Partial<InformationItemBean> & { pictures?: number } = {}): InformationItemBean {
  const { pictures, ...rest } = fields;
  const e = Object.assign(
    InformationItemBean.withId('n1'),
    { title: '光伏电站并网', authorNickname: '能源报', publishTime: '3分钟前', views: 10 },
    rest,
  );
  if (pictures !== undefined) {
    e.coverImgs = Array.from({ length: pictures }, (_, i) =>
      Object.assign(new Media(), { url: `http://pic.test/${i}.jpg` }),
    );
  }
  return e;
}

/** Renders the item and lets its first read-list load land. */
async function show(
  e: InformationItemBean,
  view: string,
  options?: { isSearch?: boolean; searchText?: string },
) {
  const shown = render(newsItemFor(e, view, options));
  await act(() => readIds());
  return shown;
}

describe('news item layouts', () => {
  it.each([
    ['QZInformationLabelItem', 0],
    ['QZInformationOnePicItem', 1],
    ['QZInformationOneBagPicItem', 1],
    ['QZInformationMorePicItem', 3],
  ])('%s keeps the list attributes and shows %i pictures', async (view, count) => {
    await show(entry({ pictures: 4 }), view);
    const item = screen.getByTestId('news-item');
    expect(item.dataset.view).toBe(view);
    expect(within(item).queryAllByTestId('item-picture')).toHaveLength(count);
  });

  it.each([
    [0, null, null],
    [1, '原创', 'rgb(214, 183, 99)'],
    [2, '置顶', 'rgb(65, 171, 157)'],
    [5, '海外', 'rgb(74, 144, 226)'],
    [undefined, '海外', 'rgb(74, 144, 226)'],
  ])('label %s shows the badge %s', async (label, text, colour) => {
    await show(entry({ label }), 'QZInformationLabelItem');
    const badge = screen.queryByTestId('news-item-badge');
    if (text === null) return expect(badge).toBeNull();
    expect(badge?.textContent).toBe(text);
    expect(badge?.style.background).toBe(colour);
  });

  it('the three-picture item spaces its overseas badge', async () => {
    await show(entry({ pictures: 3 }), 'QZInformationMorePicItem');
    expect(screen.getByTestId('news-item-badge').textContent).toBe(' 海外 ');
  });

  it.each([
    ['QZInformationOnePicItem', 1, 28],
    ['QZInformationOneBagPicItem', 1, 38],
    ['QZInformationLabelItem', 1, null],
    ['QZInformationOnePicItem', 0, null],
  ])('%s of type %i shows the play mark %s', async (view, type, size) => {
    await show(entry({ type, pictures: 1 }), view);
    const mark = screen.queryByTestId('news-item-play');
    expect(mark?.getAttribute('data-size') ?? null).toBe(size === null ? null : String(size));
  });

  it.each([
    ['QZInformationOnePicItem', true],
    ['QZInformationOneBagPicItem', true],
    ['QZInformationLabelItem', false],
    ['QZInformationMorePicItem', false],
  ])('a link entry in %s replaces the info line by 广告: %s', async (view, ad) => {
    await show(entry({ type: 9, pictures: 3 }), view);
    expect(screen.queryByText('广告') !== null).toBe(ad);
    expect(screen.queryByTestId('news-item-info') === null).toBe(ad);
  });

  it('search mode highlights the searched text as text, never markup', async () => {
    await show(entry({ title: '<b>光伏</b>电站' }), 'QZInformationLabelItem', {
      isSearch: true,
      searchText: '光伏',
    });
    const title = screen.getByTestId('news-item-title');
    expect(title.querySelector('b')).toBeNull();
    expect(title.querySelector('mark')?.textContent).toBe('光伏');
    expect(title.textContent).toBe('<b>光伏</b>电站');
  });
});

describe('tapping an item', () => {
  it('opens the article, counts the tap and greys the title; a second tap records nothing new', async () => {
    const detail = vi.spyOn(ProviderConfig.getInstance(), 'getInformationDetailPage');
    const e = entry();
    await show(e, 'QZInformationLabelItem');
    fireEvent.click(screen.getByTestId('news-item'));
    fireEvent.click(screen.getByTestId('news-item'));
    expect(detail).toHaveBeenCalledWith(e);
    expect(push).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('news-item-views').textContent).toBe('12');
    expect(screen.getByTestId('news-item-title').dataset.read).toBe('true');
    expect(await readIds()).toEqual(['n1']);
  });

  it('items A and B of one list both end up in the read list', async () => {
    render(
      <>
        {newsItemFor(entry({ id: 'A' }), 'QZInformationLabelItem')}
        {newsItemFor(entry({ id: 'B' }), 'QZInformationOnePicItem')}
      </>,
    );
    await act(() => readIds());
    for (const item of screen.getAllByTestId('news-item')) fireEvent.click(item);
    expect(await readIds()).toEqual(['A', 'B']);
  });

  it('an entry already in the read list shows grey once loaded', async () => {
    await SharedUtil.instance.saveStringList('read_recoder', ['n1']);
    await show(entry(), 'QZInformationMorePicItem');
    await waitFor(() => expect(screen.getByTestId('news-item-title').dataset.read).toBe('true'));
  });

  const article = `${Settings.mobileSitePrefix}/news/123abc`;
  it.each<[string, string | undefined, 'article' | 'topic' | 'web' | null]>([
    ['QZInformationOneBagPicItem', article, 'article'],
    ['QZInformationOneBagPicItem', `${Settings.mobileSitePrefix}/topic/42`, 'topic'],
    ['QZInformationOneBagPicItem', `${Settings.mobileSitePrefix}/topic/x`, null],
    ['QZInformationOnePicItem', 'https://other.test/page', 'web'],
    ['QZInformationMorePicItem', article, 'web'],
    ['QZInformationLabelItem', article, 'web'],
    ['QZInformationOneBagPicItem', '', null],
    ['QZInformationOneBagPicItem', undefined, null],
    // Only web addresses open: a script or app scheme from the server opens nothing.
    ['QZInformationOneBagPicItem', 'javascript:alert(1)', null],
    ['QZInformationLabelItem', 'javascript:alert(1)', null],
    ['QZInformationMorePicItem', 'intent://x#Intent;end', null],
  ])('a link entry in %s with %s opens %s and marks nothing', async (view, url, opened) => {
    const factory = ProviderConfig.getInstance();
    const detail = vi.spyOn(factory, 'getInformationDetailPage');
    const topic = vi.spyOn(factory, 'getSpecialDetailPage');
    await show(entry({ type: 9, url, pictures: 3 }), view);
    fireEvent.click(screen.getByTestId('news-item'));
    expect(push).toHaveBeenCalledTimes(opened === null ? 0 : 1);
    if (opened === 'article') expect(detail.mock.calls[0][0]).toMatchObject({ id: '123abc' });
    if (opened === 'topic')
      expect(topic).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }), 2000, 'zhuanti');
    if (opened === 'web') expect(detail).not.toHaveBeenCalled();
    expect(await readIds()).toEqual([]);
  });
});

describe('any entry from the server', () => {
  const value = fc.oneof(
    fc.constant(null),
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.array(fc.string(), { maxLength: 3 }),
  );
  const record = fc.oneof(
    fc.record(
      {
        id: fc.oneof(fc.string(), value),
        title: fc.oneof(fc.string(), value),
        type: fc.oneof(fc.constantFrom(0, 1, 9, 100), value),
        cover_type: fc.oneof(fc.constantFrom(0, 1, 2, 3, 100), value),
        cover_imgs: fc.oneof(
          fc.array(fc.webUrl(), { maxLength: 4 }).map((u) => u.join(',')),
          value,
        ),
        label: fc.oneof(fc.integer({ min: -1, max: 6 }), value),
        views: fc.oneof(fc.nat(), value),
        url: fc.oneof(fc.webUrl(), value),
      },
      { requiredKeys: [] },
    ),
    fc.anything(),
  );

  it('gets a layout or is skipped, and never throws', () => {
    fc.assert(
      fc.property(record, (json) => {
        let e: InformationItemBean;
        try {
          e = InformationItemBean.fromJson(json);
        } catch (err) {
          // A record of the wrong kinds is dropped by the list with its own message.
          expect((err as Error).name).toBe('RecordError');
          return;
        }
        const layout = layoutFor(e);
        if (layout === null) return;
        const { unmount } = render(newsItemFor(e, layout));
        expect(screen.getByTestId('news-item').dataset.view).toBe(layout);
        unmount();
      }),
      { numRuns: 150 },
    );
  });
});
