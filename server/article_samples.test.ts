// @vitest-environment node
import { QZInformationDetailBean, DetailBannerAd } from '../src/bean/information/qz_information_detail_bean';
import { VideoDetailBean } from '../src/bean/information/video_detail_bean';
import { ArticleSampleIds as Ids } from './article_samples';
import { createStandIn, type StandIn } from './stand_in';

/**
 * Requests go straight to the app object, so this host needs no server. Records build their
 * addresses from the request's origin, which is why a bean's content address can be requested
 * again below.
 */
const origin = 'http://stand-in.test:7101';
let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

/**
 * The return type is a cast, not a check; the tests rely on the beans' fromJson to judge the data.
 */
async function get(path: string): Promise<{ code: number; data: unknown } & Record<string, unknown>> {
  const res = await standIn.apps.content.request(`${origin}${path}`, { redirect: 'manual' });
  return (await res.json()) as { code: number; data: unknown };
}

describe('the article samples', () => {
  it.each([
    [Ids.long, 0, 0, 0],
    [Ids.short, 0, 1, 1],
    [Ids.video, 1, 0, 0],
    [Ids.injectedLong, 0, 0, 0],
    [Ids.injectedShort, 0, 1, 0],
    [Ids.linksLong, 0, 0, 0],
    [Ids.linksShort, 0, 1, 1],
  ])('%s reads as the app reads it (type %i, crawled %i, show mode %i)', async (id, type, crawled, mode) => {
    const answer = await get(`/api/v1/news_detail?news_id=${id}`);
    expect(answer.code).toBe(1000);
    const bean = QZInformationDetailBean.fromJson(answer.data);
    // The injected short article is crawled but has show mode 0, so the two fields cannot stand in
    // for each other.
    expect([bean.id, bean.type, bean.isCrawler, bean.showMode]).toEqual([id, type, crawled, mode]);
    expect(bean.content?.length).toBeGreaterThan(0);
  });

  it('answers 8000 for the offline one, a mistyped record for another, and leaves other ids to the news', async () => {
    expect((await get(`/api/v1/news_detail?news_id=${Ids.offline}`)).code).toBe(8000);
    const mistyped = await get(`/api/v1/news_detail?news_id=${Ids.mistyped}`);
    expect(mistyped.code).toBe(1000);
    // The envelope reports success, but views holds a word where a number belongs, so the failure
    // has to come from the bean's parser.
    expect(() => QZInformationDetailBean.fromJson(mistyped.data)).toThrow();
    expect((await get('/api/v1/news_detail?news_id=10001')).code).toBe(1000);
  });

  it('places advertisements in every row, with some outside every slot', async () => {
    const ads = DetailBannerAd.fromJson(await get(`/api/v1/get_dynamic_ad_new?newsId=${Ids.long}`));
    // Compared as sets because positions repeat: the samples sit at 0, 1, 1, 2, 3 and 0.
    expect(new Set(ads.data?.map((a) => a.position))).toEqual(new Set([0, 1, 2, 3]));
    expect(DetailBannerAd.fromJson(await get(`/api/v1/get_dynamic_ad_new?newsId=${Ids.short}`)).data).toEqual(
      [],
    );
  });

  it('gives the unusable video a stream report without a picture size', async () => {
    const bean = QZInformationDetailBean.fromJson(
      (await get(`/api/v1/news_detail?news_id=${Ids.videoNoInfo}`)).data,
    );
    // With ?avinfo the clip's address answers with a JSON stream report; without it the same route
    // redirects to the playable video.
    const info = VideoDetailBean.fromJson(
      await (await standIn.apps.content.request(`${bean.content}?avinfo`)).json(),
    );
    expect(info.streams?.[0].coded_width).toBe(0);
  });
});
