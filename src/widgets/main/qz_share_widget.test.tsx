/*
 * Tests the article and topic share sheets, the poster dialog, the app share sheet, the save sheet
 * and the font slider, along with the helpers that choose their labels, picture and link text.
 * Sheets open in a real OverlayHost, while the share layer and toasts are recorded and the
 * article's logic is a stub that logs its calls. Most sheet cases follow one path: openSheet, a
 * tap that closes the sheet, then a wait for the effect, because the chosen action runs only after
 * the closing. Every case starts with a fresh host and reset storage.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { Settings } from '../../config/settings';
import { OverlayHost } from '../../framework/overlay';
import { GlobalModel } from '../../model/global_model';
import { webShareDouble } from '../../platform/share';
import { SharedUtil } from '../../utils/shared_util';
import { sliderChangeSizeBottomSheet } from './font_night_sheet';
import {
  donwLoadImageBottomSheet,
  openModalBottomSheet,
  openPictureBottomSheet,
  openShareUsBottomSheet,
  shareSheetLabels,
} from './qz_share_widget';
import {
  appShareParams,
  getTextSpanList,
  sharePictureOf,
  type ShareArticleModel,
  type ShareTopicModel,
} from './share_params';

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants exist.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: (text: string) => toasts.push(text) }));

const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// Sheets are rendered by the overlay store outside act, so the act environment is off until the
// file is done.
beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

const share = webShareDouble();
/**
 * A function, so that the host is read when a case runs and not when its table is built.
 */
const icon = () => `${Settings.imageHost}/Icon-App.png`;
/**
 * Ionic keeps a modal that is not on show in the DOM under the overlay-hidden class, so such
 * elements are not counted.
 */
const openModals = () => [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];
/**
 * Used where a case must show that something did not happen, or give late work time to finish.
 */
const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));
// Matchers are typed any; kept as unknown they cannot leak into what they sit in.
const anyString: unknown = expect.any(String);

beforeEach(async () => {
  render(<OverlayHost />);
  // Storage is reset too, since one case saves a font offset and another expects no stored dark
  // mode.
  await SharedUtil.resetForTests();
});

afterEach(async () => {
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
  share.reset();
  toasts.length = 0;
  // Puts back the spied platform and refresh, so the iOS case cannot affect the ones after it.
  vi.restoreAllMocks();
  // Removes the own property set by stubClipboard, which uncovers whatever navigator had before.
  Reflect.deleteProperty(navigator, 'clipboard');
});

/**
 * Builds an article with a cover and a link; fields in bean are spread last, so even an explicit
 * undefined replaces the default. The calls array is shared with the logic stubs and keeps their
 * order.
 */
function article(bean: ShareArticleModel['detailBean'] = {}): ShareArticleModel & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    detailBean: {
      title: '风电装机同比增长',
      summary: '一季度数据发布',
      shareUrl: 'https://m.example.cn/news/1001',
      coverType: 1,
      coverImgs: [{ url: 'https://img.example.cn/1001.jpg' }],
      ...bean,
    },
    logic: {
      saveImage: () => calls.push('saveImage'),
      pushComplain: () => calls.push('pushComplain'),
      saveShareImg: (url: string) => calls.push(`saveShareImg:${url}`),
    },
  };
}

/**
 * The banner is the only field that varies; without it the picture falls back to the app icon.
 */
const topic = (banner?: string): ShareTopicModel => ({
  detailBean: {
    title: '储能专题',
    summary: '储能进展',
    shareUrl: 'https://m.example.cn/topic/12',
    bannerPicUrl: banner,
  },
});

function stubClipboard(impl: (text: string) => Promise<void>) {
  const writeText = vi.fn(impl);
  // It must be configurable, or the cleanup could not delete it and a second stub could not
  // replace it.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  return writeText;
}

/** Opens a sheet and waits until its items show. */
async function openSheet(open: () => Promise<void>, firstLabel: string) {
  // Not awaited here: for most sheets this promise completes only on closing, which needs a tap
  // that comes later.
  const done = open();
  await screen.findByRole('button', { name: firstLabel });
  // The items can be in the DOM before Ionic has presented the modal, so both are waited for
  // before any tap.
  await vi.waitFor(() => expect(openModals()).toHaveLength(1));
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and so for the sheet to close.
  return { done };
}

async function tapAndWaitClosed(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Waits for the closing only; the action of the tapped item may still be running afterwards.
  await vi.waitFor(() => expect(openModals()).toHaveLength(0));
}

describe('getTextSpanList', () => {
  // Chinese characters and full-width punctuation become their UTF-8 bytes in percent form, for
  // example "储" becomes %E5%82%A8. ASCII stays as it is, even "?", "&", "=" and blanks, and so do
  // half-width kana and emoji.
  it.each([
    ['https://img.example.cn/储能.png', 'https://img.example.cn/%E5%82%A8%E8%83%BD.png'],
    ['a（1）b。c', 'a%EF%BC%881%EF%BC%89b%E3%80%82c'],
    ['《》、？；，：“”', '%E3%80%8A%E3%80%8B%E3%80%81%EF%BC%9F%EF%BC%9B%EF%BC%8C%EF%BC%9A%E2%80%9C%E2%80%9D'],
    ['plain ascii ?&=', 'plain ascii ?&='],
    ['ｱ😀', 'ｱ😀'],
  ])('%j becomes %j', (text, escaped) => {
    expect(getTextSpanList(text)).toBe(escaped);
  });
});

describe('sharePictureOf', () => {
  // An article needs both a cover type other than 0 and a cover in its list, otherwise the icon is
  // used. A topic banner is moved to https and its blank becomes %20. Chinese characters are
  // escaped only when the iOS argument is true.
  it.each([
    ['an article without cover type', article({ coverType: undefined }), undefined, false, icon],
    ['an article of cover type 0', article({ coverType: 0 }), undefined, false, icon],
    ['an article with covers', article(), undefined, false, () => 'https://img.example.cn/1001.jpg'],
    ['an article with an empty cover list', article({ coverImgs: [] }), undefined, false, icon],
    ['a topic without banner', undefined, topic(''), false, icon],
    [
      'a topic banner over http with a blank',
      undefined,
      topic('http://img.example.cn/banner 12.png'),
      false,
      () => 'https://img.example.cn/banner%2012.png',
    ],
    [
      'a Chinese address on Android',
      article({ coverImgs: [{ url: 'https://img.example.cn/储能.png' }] }),
      undefined,
      false,
      () => 'https://img.example.cn/储能.png',
    ],
    [
      'a Chinese address on iOS',
      article({ coverImgs: [{ url: 'https://img.example.cn/储能.png' }] }),
      undefined,
      true,
      () => 'https://img.example.cn/%E5%82%A8%E8%83%BD.png',
    ],
  ])('%s', (_name, detail, special, ios, expected) => {
    // The first argument says which model is meant: 0 for an article, 1 for a topic.
    expect(sharePictureOf(detail ? 0 : 1, detail, special, ios)).toBe(expected());
  });
});

describe('shareSheetLabels', () => {
  it('puts the poster fourth when it is allowed, and offers day mode while dark', () => {
    // With false as the second argument the poster is allowed, which gives eight items, two full
    // rows of the four-column grid.
    expect(shareSheetLabels(0, false)).toEqual([
      '朋友圈',
      '微信',
      '微博',
      '海报分享',
      '复制链接',
      '夜间模式',
      '字体',
      '投诉',
    ]);
    // True drops the poster and leaves the order of the other seven; dark mode 2 is light, so
    // night mode is offered.
    expect(shareSheetLabels(2, true)).toEqual([
      '朋友圈',
      '微信',
      '微博',
      '复制链接',
      '夜间模式',
      '字体',
      '投诉',
    ]);
    // Only dark mode 1 changes the label to day mode.
    expect(shareSheetLabels(1, true)).toContain('日间模式');
  });
});

describe('openModalBottomSheet', () => {
  it('shows its items in a four-column grid and completes when it closes', async () => {
    const model = new GlobalModel();
    let completed = false;
    const { done } = await openSheet(
      () => openModalBottomSheet('nav', model, 0, { detailModel: article(), pic: false }),
      '朋友圈',
    );
    // Records the moment of completion without blocking the case, so it can be checked both before
    // and after the closing.
    void done.then(() => (completed = true));
    const sheet = document.querySelector('.share-sheet')!;
    expect(
      within(sheet as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(shareSheetLabels(0, false));
    expect((sheet.querySelector('.share-grid') as HTMLElement).style.gridTemplateColumns).toBe(
      'repeat(4, minmax(0, 1fr))',
    );
    // Gives a promise that completes too early, on opening, the time to be noticed.
    await tick();
    expect(completed).toBe(false);
    await tapAndWaitClosed('投诉');
    await vi.waitFor(() => expect(completed).toBe(true));
  });

  // The toggle has two results: 1 becomes 2, and everything else becomes 1, so the unset value 0
  // turns dark on the first tap.
  it.each([
    [1, '日间模式', 2],
    [0, '夜间模式', 1],
    [2, '夜间模式', 1],
  ])('darkMode %i: "%s" switches it to %i in memory and refreshes', async (from, label, to) => {
    const model = new GlobalModel();
    model.darkMode = from;
    // Spied on before the sheet opens; the model must announce the change itself, since setting
    // the field alone is not enough.
    const refresh = vi.spyOn(model, 'refresh');
    await openSheet(() => openModalBottomSheet('nav', model, 1, { specialDetailModel: topic() }), label);
    await tapAndWaitClosed(label);
    await vi.waitFor(() => expect(model.darkMode).toBe(to));
    expect(refresh).toHaveBeenCalled();
    // Null shows that the switch was kept in memory and never written to storage.
    expect(await SharedUtil.instance.getInt('darkMode')).toBeNull();
  });

  // A missing link has its own message here, unlike the policy sheet, which stays silent.
  it.each([
    ['a copied link', () => Promise.resolve(), article(), '链接复制成功'],
    ['a copy that failed', () => Promise.reject(new Error('denied')), article(), '链接复制失败'],
    ['no link at all', () => Promise.resolve(), article({ shareUrl: undefined }), '没有可复制的链接'],
  ])('"复制链接" with %s says so', async (_name, impl, detail, toast) => {
    const write = stubClipboard(impl);
    await openSheet(
      () => openModalBottomSheet('nav', new GlobalModel(), 0, { detailModel: detail }),
      '复制链接',
    );
    await tapAndWaitClosed('复制链接');
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    // Without a link the clipboard must not be touched at all, or it would lose what the user had
    // copied.
    if (detail.detailBean?.shareUrl) expect(write).toHaveBeenCalledWith('https://m.example.cn/news/1001');
    else expect(write).not.toHaveBeenCalled();
  });

  it('hands poster and complaint to the article logic', async () => {
    const detail = article();
    // The sheet closes after every tap, so it is opened again for each label; both runs share one
    // article and therefore one call list.
    for (const label of ['海报分享', '投诉']) {
      await openSheet(
        () => openModalBottomSheet('nav', new GlobalModel(), 0, { detailModel: detail, pic: false }),
        label,
      );
      await tapAndWaitClosed(label);
    }
    // The actions follow the closing, so the list may still be short when the loop ends.
    await vi.waitFor(() => expect(detail.calls).toEqual(['saveImage', 'pushComplain']));
  });

  // WeChat targets report success or failure, with a cancel counted as failure. The Weibo rows
  // expect no toast for either state.
  it.each([
    ['微信', 'wechatSession', { state: 'success' }, ['分享成功']],
    ['朋友圈', 'wechatTimeline', { state: 'cancel' }, ['分享失败']],
    ['微信', 'wechatSession', { state: 'fail' }, ['分享失败']],
    ['微博', 'weibo', { state: 'success' }, []],
    ['微博', 'weibo', { state: 'fail' }, []],
  ] as const)(
    '"%s" shares through the share layer (%s, %j) and tells %j',
    async (label, target, result, shown) => {
      share.respondWith(result);
      await openSheet(
        () => openModalBottomSheet('nav', new GlobalModel(), 0, { detailModel: article() }),
        label,
      );
      await tapAndWaitClosed(label);
      await vi.waitFor(() => expect(share.calls).toHaveLength(1));
      // For Weibo the expected list is empty from the start, so the pause is what lets an unwanted
      // toast appear.
      await tick();
      const call = share.calls[0];
      expect(call.target).toBe(target);
      if (target === 'weibo') {
        // Weibo gets the link joined to the end of the title, and an images list holding one empty
        // string.
        expect(call.params).toMatchObject({
          kind: 'webpage',
          title: '风电装机同比增长https://m.example.cn/news/1001',
          images: [''],
        });
      } else {
        // An exact comparison: any further field with a value, such as the thumbnail used on iOS,
        // would fail it.
        expect(call.params).toEqual({
          kind: 'webpage',
          title: '风电装机同比增长',
          text: '一季度数据发布',
          url: 'https://m.example.cn/news/1001',
          imageUrl: 'https://img.example.cn/1001.jpg',
          images: [''],
          siteUrl: anyString,
        });
      }
      expect(toasts).toEqual(shown);
    },
  );

  it('uses the iOS parameter set on iOS', async () => {
    // Set before the tap, so the parameters for the share are built for iOS.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    share.respondWith({ state: 'success' });
    await openSheet(
      () =>
        openModalBottomSheet('nav', new GlobalModel(), 1, {
          specialDetailModel: topic('http://img.example.cn/b.png'),
        }),
      '微信',
    );
    await tapAndWaitClosed('微信');
    await vi.waitFor(() => expect(share.calls).toHaveLength(1));
    const p = 'https://img.example.cn/b.png';
    // iOS gets the same picture in four fields, and the http banner address has become https in
    // each.
    expect(share.calls[0].params).toMatchObject({ imageUrl: p, thumbImage: p, images: [p], imageData: [p] });
  });

  it('"字体" opens the slider at the stored offset, raised to -4, and each change is kept', async () => {
    const model = new GlobalModel();
    // Below the slider's range: max(-4, -8) is -4, so the knob starts at the lowest step.
    model.detailAddFontSize = -8;
    await openSheet(() => openModalBottomSheet('nav', model, 0, { detailModel: article() }), '字体');
    await tapAndWaitClosed('字体');
    // The slider belongs to a second sheet that opens after the first has closed; throwing makes
    // waitFor try again until it is there.
    const range = await vi.waitFor(() => {
      const r = document.querySelector<HTMLIonRangeElement>('.font-size-sheet ion-range');
      if (!r) throw new Error('no slider yet');
      return r;
    });
    await vi.waitFor(() => expect(range.value).toBe(-4));
    // Read from the element itself, where the slider's ref callback sets them; without a min of -4
    // the offset could not go below 0.
    expect([range.min, range.max, range.step, range.ticks, range.snaps]).toEqual([-4, 8, 4, true, true]);
    const refresh = vi.spyOn(model, 'refresh');
    // Sent as Ionic's own event, since the slider listens on the element and takes the number from
    // detail.value.
    range.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 8 } }));
    // The model is changed and refreshed before the first await, so both can be checked at once;
    // the stored value needs a wait.
    expect(model.detailAddFontSize).toBe(8);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await SharedUtil.instance.getDouble('detail_add_font_size')).toBe(8));
  });
});

describe('openPictureBottomSheet', () => {
  it('saves from the open dialog, and closes it to share the poster', async () => {
    const detail = article();
    await openSheet(
      () => openPictureBottomSheet('nav', detail, 'https://img.example.cn/poster.png'),
      '保存到相册',
    );
    expect(document.querySelector<HTMLImageElement>('.picture-dialog-poster')!.src).toBe(
      'https://img.example.cn/poster.png',
    );
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await tick();
    // Saving hands the poster's address to the article logic.
    expect(detail.calls).toEqual(['saveShareImg:https://img.example.cn/poster.png']);
    // Saving leaves the dialog open, so the user can still share the same poster.
    expect(openModals()).toHaveLength(1);

    share.respondWith({ state: 'success' });
    await tapAndWaitClosed('朋友圈');
    await vi.waitFor(() => expect(share.calls).toHaveLength(1));
    // A poster is shared as a picture alone: kind "image", with title, text and link left empty.
    expect(share.calls[0]).toMatchObject({
      target: 'wechatTimeline',
      params: {
        kind: 'image',
        title: '',
        text: '',
        url: '',
        imageUrl: 'https://img.example.cn/poster.png',
        images: [''],
      },
    });
    await vi.waitFor(() => expect(toasts).toEqual(['分享成功']));
  });

  it('shares the app icon for an empty poster address; Weibo gets blank texts', async () => {
    await openSheet(() => openPictureBottomSheet('nav', article(), ''), '微博');
    await tapAndWaitClosed('微博');
    await vi.waitFor(() => expect(share.calls).toHaveLength(1));
    // Weibo gets a single blank where WeChat gets an empty string, and the picture is repeated in
    // the images list.
    expect(share.calls[0].params).toMatchObject({
      kind: 'image',
      title: ' ',
      text: ' ',
      url: '',
      imageUrl: icon(),
      images: [icon()],
    });
  });

  it('closes on a tap outside the poster and the panel', async () => {
    await openSheet(() => openPictureBottomSheet('nav', article(), ''), '微信');
    // The click lands on the dialog's outer element itself, not on the poster or panel inside it.
    fireEvent.click(document.querySelector('.picture-dialog')!);
    await vi.waitFor(() => expect(openModals()).toHaveLength(0));
  });
});

describe('openShareUsBottomSheet', () => {
  it('offers three items and shares the app with the market link', async () => {
    share.respondWith({ state: 'fail' });
    await openSheet(() => openShareUsBottomSheet('nav'), '微信');
    const sheet = document.querySelector('.share-us-sheet') as HTMLElement;
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['微信', '朋友圈', '微博']);
    // This sheet lists WeChat first and Moments second, the reverse of the article sheet, so items
    // are picked by label.
    await tapAndWaitClosed('朋友圈');
    await vi.waitFor(() => expect(share.calls).toHaveLength(1));
    const market = `${Settings.appMarketHost}/o/simple.jsp?pkgname=com.android.vardelin`;
    // Compared with the builder's own result first, then with written-out values, so a change
    // inside the builder is noticed too.
    expect(share.calls[0].params).toEqual(appShareParams('wechatTimeline', false));
    expect(share.calls[0].params).toMatchObject({
      title: '我正在使用栖闻，推荐给你',
      url: market,
      siteUrl: market,
      imageUrl: icon(),
    });
    await vi.waitFor(() => expect(toasts).toEqual(['分享失败']));
  });
});

describe('donwLoadImageBottomSheet', () => {
  it('"保存到相册" closes the sheet and saves; "取消" only closes it', async () => {
    const onSave = vi.fn();
    await openSheet(() => donwLoadImageBottomSheet('nav', onSave), '保存到相册');
    // Cancel goes first while the spy is still unused, so the single call expected at the end can
    // only come from the save item.
    await tapAndWaitClosed('取消');
    expect(onSave).not.toHaveBeenCalled();
    await openSheet(() => donwLoadImageBottomSheet('nav', onSave), '保存到相册');
    await tapAndWaitClosed('保存到相册');
    // Saving starts after the sheet has closed, so the call may come slightly later than the
    // closing.
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
  });

  it('completes once the sheet shows', async () => {
    // Unlike the share sheets, this one completes when it is presented. Awaiting it with nobody
    // closing it would otherwise hang, and the modal is still open afterwards for the cleanup to
    // dismiss.
    await expect(sliderChangeSizeBottomSheet('nav', new GlobalModel())).resolves.toBeUndefined();
    expect(openModals()).toHaveLength(1);
  });
});
