import { ArticleSampleIds as Ids } from '../../server/article_samples';
import { InformationItemBean } from '../bean/information/information_item_bean';
import { BannerAdData } from '../bean/information/qz_information_detail_bean';
import { ApiConfig } from '../config/api_config';
import type { AppNavigator } from '../framework/navigator';
import { DetailTexts, type DetailViews } from '../logic/qz_information_detail_logic';
import { analyticsRecords, clearAnalyticsRecords } from '../platform/analytics';
import { runStandIn } from '../test_support/stand_in';
import { LoadingFlag } from '../utils/loading_flag';
import { SharedUtil } from '../utils/shared_util';
import { InfromationDetailModel } from './infromation_detail_model';

// Vitest hoists this call above the imports, so the modules under test receive the mocked toast as
// well, and the import below yields the same mock for the assertions.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
import { showMyToast } from '../framework/qz_toast_widget';
// The page factory fills the page opener the rows' taps go through.
import '../config/qz_provider_config';

const stand = runStandIn();

function views() {
  return {
    openGallery: vi.fn<DetailViews['openGallery']>(),
    openPictureSheet: vi.fn<DetailViews['openPictureSheet']>(() => Promise.resolve()),
    dismissTopSheet: vi.fn<DetailViews['dismissTopSheet']>(() => Promise.resolve()),
    showLoading: vi.fn<DetailViews['showLoading']>(() => ({ close: closeDialog })),
  };
}
/**
 * Kept at module level so a test can count closings without holding the object `showLoading`
 * returned. The calls add up across views, hence the `mockClear` before counting.
 */
const closeDialog = vi.fn();

/**
 * The stub has `push` alone, which is why `open` has to cast it; a call to any other navigator
 * method would throw.
 */
function navigator() {
  return { push: vi.fn(() => Promise.resolve()) };
}

function open(id: string, gallery?: InfromationDetailModel['gallery']) {
  const v = views();
  const nav = navigator();
  const model = new InfromationDetailModel(InformationItemBean.withId(id), {
    views: v,
    gallery,
    platform: 'web',
  });
  // The listener is attached before `setContext`, so notifications from the start of the load are
  // counted too. Tests interested in later ones clear it first.
  const notified = vi.fn();
  model.addListener(notified);
  model.setContext({ navigator: nav as unknown as AppNavigator }, { autoPlay: false });
  return { model, views: v, nav, notified };
}

/**
 * `waitFor` repeats the check until it passes or times out, so a load stuck in the spinner fails
 * the test. Cases that expect a failed load pass the flag they should end with.
 */
const settled = (model: InfromationDetailModel, flag: LoadingFlag = LoadingFlag.success) =>
  vi.waitFor(() => expect(model.loadingFlag).toBe(flag));

describe('InfromationDetailModel loading', () => {
  it('loads a long article: its document with our page files, its pictures and its slots by weight', async () => {
    clearAnalyticsRecords();
    const { model, notified } = open(Ids.long);
    // No await separates this from `open`, so the load cannot have finished yet.
    expect(model.loadingFlag).toBe(LoadingFlag.loading);
    await settled(model);
    // The slots get a wait of their own, because a `success` flag does not promise that the
    // advertisements have arrived.
    await vi.waitFor(() => expect(model.adSlots.flat().length).toBeGreaterThan(0));
    expect(model.htmlContent).toContain("src='assets/html/news.js'");
    expect(model.htmlContent).toContain('newartical.css');
    expect(model.pictureUrls).toHaveLength(2);
    // The order counts here: 73 must stand before 72 in slot 4. The check below sorts the ids, so
    // it proves just which four were placed, with 71 and 74 in other slots.
    expect(model.adSlots[4].map((a) => a.id)).toEqual([73, 72]);
    // Outside every slot: position 3, second position 4.
    expect(
      model.adSlots
        .flat()
        .map((a) => a.id)
        .sort(),
    ).toEqual([71, 72, 73, 74]);
    expect(notified).toHaveBeenCalled();
    expect(analyticsRecords().some((r) => r.type === 'pageStart' && r.name === 'news_detail')).toBe(true);
    // Disposal is what ends the page view; the record is waited for because it may not be written
    // at once.
    model.dispose();
    await vi.waitFor(() =>
      expect(analyticsRecords().some((r) => r.type === 'pageEnd' && r.name === 'news_detail')).toBe(true),
    );
  });

  it.each([
    ['withdrawn (8000)', Ids.offline, undefined, LoadingFlag.empty],
    ['a record with a mistyped field', Ids.mistyped, undefined, LoadingFlag.error],
    ['no answer', Ids.long, { kind: 'refuse' } as const, LoadingFlag.error],
    ['another code', Ids.long, { kind: 'code', code: 1001 } as const, LoadingFlag.error],
  ])('ends a load that is %s in its view, never in the spinner', async (_, id, fault, flag) => {
    // `times: 1` spends the fault on the first request, so the retry below meets a healthy server.
    if (fault) stand.standIn.faults.content.set({ path: '/api/v1/news_detail', fault, times: 1 });
    const { model } = open(id);
    await settled(model, flag);
    if (flag === LoadingFlag.error) {
      model.retry();
      expect(model.loadingFlag).toBe(LoadingFlag.loading);
      // The mistyped record is wrong in itself and would fail again, so for it the test checks
      // just the return to the spinner.
      if (id !== Ids.mistyped) await settled(model);
    }
  });

  it('shows the record without advertisements when their request fails', async () => {
    stand.standIn.faults.content.set({ path: '/api/v1/get_dynamic_ad_new', fault: { kind: 'refuse' } });
    const { model, notified } = open(Ids.long);
    await settled(model);
    // The flag can turn to `success` while the advertisement request is still open. Waiting for a
    // second notification keeps the empty check from passing merely because it ran too early.
    await vi.waitFor(() => expect(notified.mock.calls.length).toBeGreaterThanOrEqual(2));
    expect(model.adSlots.flat()).toEqual([]);
  });

  it.each([
    ['usable stream information', Ids.video, 640],
    ['unusable stream information', Ids.videoNoInfo, 0],
  ])('a video with %s keeps its report and goes on', async (_, id, width) => {
    // Both rows must reach `success`: unusable stream information becomes a width of 0 instead of
    // an error, and a video leaves `htmlContent` unset.
    const { model } = open(id);
    await settled(model);
    await vi.waitFor(() => expect(model.videoBean).toBeDefined());
    expect(model.videoBean?.streams?.[0].coded_width).toBe(width);
    expect(model.htmlContent).toBeUndefined();
  });

  it('notifies a new document height only when it changed', () => {
    const { model, notified } = open(Ids.long);
    // Drops what `setContext` sent. The rest runs without an await, so no notification from the
    // load can slip into the count. The silent call with 200 also fixes the starting height at
    // 200.
    notified.mockClear();
    model.setWebHeight(200);
    expect(notified).not.toHaveBeenCalled();
    model.setWebHeight(812);
    expect([model.webHeight, notified.mock.calls.length]).toEqual([812, 1]);
  });
});

describe('QZInformationDetailLogic actions', () => {
  it('opens the gallery at a tapped picture, and nothing for an address not in the list', async () => {
    const { model, views: v } = open(Ids.long);
    await settled(model);
    model.logic.imageSelect(model.pictureUrls[1]);
    expect(v.openGallery).toHaveBeenCalledWith(model.pictureUrls, 1);
    v.openGallery.mockClear();
    model.logic.imageSelect('http://elsewhere/x.jpg');
    expect(v.openGallery).not.toHaveBeenCalled();
  });

  // Either condition alone must lead to the login page: the first row has the flag but no stored
  // user, the second a stored user but no flag.
  it.each([
    ['nobody stored', null, true],
    ['stored but not logged in', '{"id":1}', false],
  ])('opens the login page for a favourite with %s', async (_, userInfos, isLogin) => {
    if (userInfos) await SharedUtil.instance.saveString('user_infos', userInfos);
    const { model, nav } = open(Ids.long);
    await settled(model);
    await model.logic.collect({ isLogin });
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(model.detailBean?.collected).toBe(0);
  });

  it('sends nothing for a second favourite tap while the first is under way, and logs each sent one', async () => {
    await SharedUtil.instance.saveString('user_infos', '{"id":1}');
    let finish: () => void = () => undefined;
    // The request is held open until the test calls `finish`, which reports success and then
    // resolves, so the second tap surely falls while the first is under way.
    const sent = vi.spyOn(ApiConfig.prototype, 'getCollectedNewsReq').mockImplementation(
      (success) =>
        new Promise<boolean>((resolve) => {
          finish = () => {
            success();
            resolve(true);
          };
        }),
    );
    const { model } = open(Ids.long);
    await settled(model);
    clearAnalyticsRecords();
    const first = model.logic.collect({ isLogin: true });
    // `collect` does asynchronous work before it sends, so the second tap waits until the first
    // request is really out.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    await model.logic.collect({ isLogin: true });
    expect(sent).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(model.detailBean?.collected).toBe(1);
    expect(analyticsRecords().filter((r) => r.name === 'Fav')).toHaveLength(1);
  });

  it('opens the poster dialog with the address, and says so when no poster came', async () => {
    const { model, views: v } = open(Ids.long);
    await settled(model);
    await model.logic.saveImage();
    expect(v.openPictureSheet).toHaveBeenCalledWith(expect.stringContaining('share_poster.jpg'));
    // Set after the first `saveImage`, so that call still gets its poster and just the second one
    // is refused.
    stand.standIn.faults.content.set({ path: '/api/v1/get_sharePic', fault: { kind: 'refuse' } });
    await model.logic.saveImage();
    expect(showMyToast).toHaveBeenCalledWith(DetailTexts.posterFailed);
  });

  // The columns are the fetch result, the gallery's answer, the expected toast and whether the
  // gallery is asked at all. In the first row the gallery would answer `saved`, yet it must get no
  // call, which shows that a failed download stops the saving.
  it.each([
    [
      'the download fails',
      () => Promise.reject(new Error('offline')),
      'saved',
      DetailTexts.downloadFailed,
      false,
    ],
    [
      'the gallery fails',
      () => Promise.resolve(new Response('x', { headers: { 'content-type': 'image/jpeg' } })),
      'failed',
      DetailTexts.saveFailed,
      true,
    ],
    [
      'all goes well',
      () => Promise.resolve(new Response('x', { headers: { 'content-type': 'image/jpeg' } })),
      'saved',
      DetailTexts.saved,
      true,
    ],
  ] as const)(
    'closes the waiting dialog with a message when %s',
    async (_, download, status, text, saved) => {
      vi.spyOn(globalThis, 'fetch').mockImplementation(download);
      // jsdom has no object addresses.
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
      const gallery = {
        requestPermissions: vi.fn(() => Promise.resolve({ photos: 'granted', storage: 'granted' } as const)),
        savePicture: vi.fn(() => Promise.resolve(status === 'saved' ? { status } : { status, reason: 'no' })),
      };
      closeDialog.mockClear();
      const { model, views: v } = open(Ids.long, gallery);
      // The article is not awaited first: saving works from the address passed in and must not
      // depend on a loaded record.
      await model.logic.saveShareImg('http://pictures.test/poster.jpg');
      expect(v.dismissTopSheet).toHaveBeenCalled();
      // One closing on each of the three outcomes; a missing one would leave the waiting dialog
      // over the page.
      expect(closeDialog).toHaveBeenCalledTimes(1);
      expect(gallery.savePicture).toHaveBeenCalledTimes(saved ? 1 : 0);
      expect(showMyToast).toHaveBeenLastCalledWith(text);
    },
  );

  it('refuses to save without the permission', async () => {
    const gallery = {
      // One denied permission is enough to refuse although storage is granted, and it must happen
      // before the waiting dialog opens.
      requestPermissions: () => Promise.resolve({ photos: 'denied', storage: 'granted' } as const),
      savePicture: vi.fn(),
    };
    const { model, views: v } = open(Ids.long, gallery);
    await model.logic.saveShareImg('http://pictures.test/poster.jpg');
    expect(v.showLoading).not.toHaveBeenCalled();
    expect(showMyToast).toHaveBeenLastCalledWith(DetailTexts.noPermission);
  });
});

describe('scroll effects', () => {
  // The limit is exclusive: exactly 400 keeps the button hidden, and half a pixel more shows it.
  it.each([
    [400, false],
    [400.5, true],
  ])('offset %d: back to top %s', (offset, shown) => {
    const { model } = open(Ids.long);
    model.scrolledTo(offset);
    expect(model.showBackTop).toBe(shown);
  });

  it('fades the title in after two head carousels and redraws only while something changes', () => {
    const { model, notified } = open(Ids.long);
    // The carousels are placed by hand and nothing is awaited, so the load cannot change the slots
    // during the test.
    model.adSlots[0].push(new BannerAdData());
    model.adSlots[2].push(new BannerAdData());
    notified.mockClear();
    model.scrolledTo(240);
    expect([model.titleOpacity, notified.mock.calls.length]).toEqual([0, 0]);
    model.scrolledTo(281.5);
    // The values fit a straight fade from 240 to 323: (281.5 - 240) / 83 = 0.5.
    expect(model.titleOpacity).toBeCloseTo(0.5);
    model.scrolledTo(323);
    model.scrolledTo(350);
    // Two notifications, for 281.5 and 323; at 350 the opacity is already 1, so nothing is
    // redrawn.
    expect([model.titleOpacity, notified.mock.calls.length]).toEqual([1, 2]);
    model.scrolledTo(401);
    model.scrolledTo(400);
    // Crossing to 401 shows the button and returning to 400 hides it, one notification each, which
    // brings the count from 2 to 4.
    expect([model.showBackTop, notified.mock.calls.length]).toEqual([false, 4]);
  });
});
