import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LiveItemBean } from '../../bean/live/live_items';
import { ChangeNotifierProvider } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { QZLiveItemLogic } from '../../logic/qz_live_item_logic';
import { GlobalModel } from '../../model/global_model';
import { liveItem } from './live_feature';
import { OnScreenContext } from '../../framework/on_screen';
import { SpectrumPainter, chipText, dateText, hoursText, nextHeights, stateBadge } from './qz_live_list_item';

const push = vi.fn((_page: ReactElement, _options?: unknown) => Promise.resolve(undefined));
const detail = vi.hoisted(() => vi.fn((id: string, live: boolean) => ({ id, live })));
vi.mock('../../framework/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../framework/navigator')>()),
  getRootNavigator: () => ({ push }),
}));
vi.mock('../../config/qz_provider_config', async (importOriginal) => {
  const m = await importOriginal<typeof import('../../config/qz_provider_config')>();
  const factory = m.ProviderConfig.getInstance();
  factory.getLiveDetailPage = ((id: string, live: boolean) => detail(id, live)) as never;
  return m;
});

beforeEach(() => {
  push.mockClear();
  detail.mockClear();
});
afterEach(() => vi.restoreAllMocks());

const course = (fields: Partial<LiveItemBean>) =>
  Object.assign(new LiveItemBean(), {
    id: 501,
    videoName: '储能电站运营收益分析',
    videoDuring: 2,
    startTime: 1628812800000,
    ...fields,
  });

function show(c: LiveItemBean, global = new GlobalModel()) {
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => global}>
      {liveItem(c)}
    </ChangeNotifierProvider>,
  );
  return screen.getByTestId('course-row');
}

describe('course row texts', () => {
  it.each([
    [1, 2, '直播', '直播中'],
    [1, 0, '直播', '直播中'],
    [0, 0, '回放', '2.0小时'],
    [0, 2, '预告', '2.0小时'],
    [0, 1, '预告', '2.0小时'],
  ])('isLiving %i, canSubscribe %i: badge %s, chip %s', (isLiving, canSubscribe, badge, chip) => {
    const c = course({ isLiving, canSubscribe });
    expect(stateBadge(c)).toBe(badge);
    expect(chipText(c)).toBe(chip);
  });

  it.each([
    [1.5, '1.5'],
    [2, '2.0'],
    [0.25, '0.25'],
    [undefined, ''],
  ])('hours %s read %j', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });

  it.each([
    [1628812800000, '2021年8月13日'],
    [1628812800, '2021年8月13日'],
    // 06:00 at UTC+8 on the 14th is still the 13th in UTC.
    [1628892000000, '2021年8月13日'],
    [16288128000, ''],
    [undefined, ''],
  ])('start %s shows %j', (startTime, text) => {
    expect(dateText(course({ startTime }))).toBe(text);
  });

  it('draws bar heights from 0 to 99', () => {
    expect(nextHeights(() => 0)).toEqual([0, 0, 0, 0]);
    expect(nextHeights(() => 0.9999)).toEqual([99, 99, 99, 99]);
  });
});

describe('SpectrumPainter', () => {
  it.each([
    [true, true],
    [false, false],
  ])('on screen %s: the bars move %s', (onScreen, moves) => {
    vi.useFakeTimers();
    try {
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      const { getByTestId } = render(
        <OnScreenContext.Provider value={onScreen}>
          <SpectrumPainter width={19} height={20} />
        </OnScreenContext.Provider>,
      );
      const scales = () =>
        [...getByTestId('live-equaliser').children].map((b) => (b as HTMLElement).style.transform);
      // At rest, 1 px of each 20 px bar.
      expect(scales()).toEqual(Array(4).fill('scaleY(0.05)'));
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(scales()).toEqual(Array(4).fill(moves ? 'scaleY(0.5)' : 'scaleY(0.05)'));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('QZLiveListItem', () => {
  it.each([
    [1, 2, false, true, true],
    [0, 0, false, false, false],
    [0, 2, true, false, false],
    [0, 1, false, false, false],
  ])(
    'isLiving %i, canSubscribe %i: "预约" %s, equaliser %s, opens as live %s',
    (isLiving, canSubscribe, reserve, equaliser, live) => {
      const row = show(course({ isLiving, canSubscribe }));
      expect(within(row).queryByRole('button', { name: '预约' }) !== null).toBe(reserve);
      expect(within(row).queryByTestId('live-equaliser') !== null).toBe(equaliser);
      fireEvent.click(within(row).getByTestId('course-title'));
      expect(detail).toHaveBeenCalledWith('501', live);
      expect(push).toHaveBeenCalledWith({ id: '501', live }, { transition: 'slide' });
    },
  );

  it('"预约" reserves with the push id and does not open the course', () => {
    const subscribe = vi.spyOn(QZLiveItemLogic.prototype, 'subscribe').mockResolvedValue('reserved');
    const global = new GlobalModel();
    global.pushRegistrationId = 'device-9';
    const row = show(course({ isLiving: 0, canSubscribe: 2 }), global);
    fireEvent.click(within(row).getByRole('button', { name: '预约' }));
    expect(subscribe).toHaveBeenCalledWith('501', 'device-9');
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    [8, 49],
    [-4, 25],
    [0, 33],
  ])('font step %i sets the title at %i design units', (step, size) => {
    const global = new GlobalModel();
    global.detailAddFontSize = step;
    const row = show(course({}), global);
    expect(within(row).getByTestId('course-title').style.fontSize).toBe(`${ScreenUtil.setSp(size)}px`);
  });

  it('shows markup in a name as text, and a row without a date or title without crashing', () => {
    const row = show(course({ videoName: '<img src=x onerror=alert(1)>', startTime: undefined }));
    expect(within(row).getByTestId('course-title')).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(row.querySelector('img[src="x"]')).toBeNull();
    expect(within(row).getByTestId('course-date')).toHaveTextContent('');
  });
});
