// The blocks of the 政策 tab above its list: the advertisement carousel with the keyword sphere, the
// important-policy ticker, the zone header and strip, and the tabs row.
import type { CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';
import { useAutoplayWhileSeen } from '../../widgets/banner/channel_banner';
import { TextNormalWidget } from '../../widgets/kit/text_normal_widget';
import { TextWidget } from '../../widgets/kit/text_widget';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { MyUnderlineTabIndicator } from '../../widgets/special/under_line_tab';
import type { AdBean } from './bean/ad_bean';
import type { ImData } from './bean/important_data';
import type { KindData } from './bean/policy_data';
import { XBallView } from './widget/x_ball_view';

const BLUE = '#1584f7';
const HIGHLIGHTED = ['北京'];
export const AD_PERIOD_MS = 6000;
export const TICKER_PERIOD_MS = 3000;
/**
 * How long the turn itself lasts, in milliseconds; TICKER_PERIOD_MS is the autoplay delay.
 */
export const TICKER_TURN_MS = 1000;
/**
 * The position of a title is the index that TabsRow compares with `selected` and passes to
 * onSelect: 0 for "政策速递", 1 for "申报通知".
 */
export const TAB_TITLES = ['政策速递', '申报通知'] as const;

/**
 * Called while rendering, so sizes are worked out then and not once when the module loads.
 */
const w = (v: number) => ScreenUtil.setWidth(v);

/**
 * `words` goes to the sphere only. `onTap` gets an index into `ads`, and that index is never 0,
 * because the first slide holds the sphere and has no button.
 */
export interface AdCarouselProps {
  ads: readonly AdBean[];
  words: readonly string[];
  onTap: (index: number) => void;
}

/** The sphere over the first advertisement's picture, then the other advertisements. */
export function AdCarousel({ ads, words, onTap }: AdCarouselProps) {
  // A single advertisement neither loops nor plays by itself.
  const moving = ads.length > 1;
  // The hook has to stay above the early return. Below it, the number of hooks would change once
  // the advertisements arrive after an empty first render, which React does not allow.
  const onSwiper = useAutoplayWhileSeen(moving);
  if (ads.length === 0) return <div className="police-ads-empty" />;
  // With `disableOnInteraction` false, autoplay goes on after the user has swiped. The slide key
  // includes the index because an advertisement may have no id.
  return (
    <Swiper
      className="police-ads"
      data-testid="policy-ads"
      modules={[Autoplay, Pagination]}
      slidesPerView={1}
      loop={moving}
      autoplay={moving ? { delay: AD_PERIOD_MS, disableOnInteraction: false } : false}
      onSwiper={onSwiper}
      pagination={{ clickable: false }}
    >
      {ads.map((ad, i) => (
        <SwiperSlide key={`${ad.id ?? 'ad'}-${i}`} className="police-ad-slide">
          {i === 0 ? (
            <div className="police-card">
              <XBallView keywords={words} highlighted={HIGHLIGHTED} background={ad.imgUrl} />
            </div>
          ) : (
            <button
              type="button"
              className="police-card police-ad"
              aria-label={ad.title ?? '广告'}
              data-testid="policy-ad"
              onClick={() => onTap(i)}
            >
              <CustomImageWidget url={ad.imgUrl} width="100%" height={w(500)} fit="cover" />
            </button>
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/**
 * `onTap` receives the item itself, so the caller need not work out an index from page and line.
 */
export interface ImportantTickerProps {
  items: readonly ImData[];
  onTap: (item: ImData) => void;
}

/** "重要政策": two titles a page, turning upwards. */
export function ImportantTicker({ items, onTap }: ImportantTickerProps) {
  // Cuts the items into pairs. Five items give ceil(5 / 2) = 3 pages, from the slices 0–2, 2–4 and
  // 4–6, and the last page holds one title. No items give no pages, and then only the label and
  // the divider are drawn.
  const pages = Array.from({ length: Math.ceil(items.length / 2) }, (_, i) => items.slice(2 * i, 2 * i + 2));
  // One or two items fit on a single page, which stands still.
  const moving = pages.length > 1;
  const onSwiper = useAutoplayWhileSeen(moving);
  // Touch moves are switched off, so pages turn by autoplay alone, while a tap on a title still
  // works. An item without a title keeps its line as an empty button.
  return (
    <div className="police-ticker police-white-card" data-testid="policy-ticker">
      <div className="police-ticker-label">
        <span>重要</span>
        <span>政策</span>
      </div>
      <div className="police-ticker-divider" />
      {pages.length > 0 && (
        <Swiper
          className="police-ticker-pages"
          direction="vertical"
          modules={[Autoplay]}
          slidesPerView={1}
          loop={moving}
          speed={TICKER_TURN_MS}
          autoplay={moving ? { delay: TICKER_PERIOD_MS, disableOnInteraction: false } : false}
          allowTouchMove={false}
          onSwiper={onSwiper}
        >
          {pages.map((page, i) => (
            <SwiperSlide key={i} className="police-ticker-page">
              {page.map((item, j) => (
                <button key={j} type="button" className="police-ticker-line" onClick={() => onTap(item)}>
                  {item.title ?? ''}
                </button>
              ))}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/**
 * `day` affects only the colour of the heading; the manage button looks the same either way.
 */
export interface ZoneHeaderProps {
  day: boolean;
  onManage: () => void;
}

export function ZoneHeader({ day, onManage }: ZoneHeaderProps) {
  return (
    <div className="police-zone-header">
      <TextWidget text="政策专区" fontSize={32} fontWeight={600} color={day ? 0xff000000 : 0xffbdbdbd} />
      <button type="button" className="police-zone-manage" onClick={onManage}>
        <TextWidget text="专区管理" fontSize={28} color={0xff8b8b8b} />
        <img src={AssetUtil.image('kind_manage.png')} alt="" />
      </button>
    </div>
  );
}

/**
 * `selected` is an index into `zones`. If it lies outside the list, no tile is marked as selected
 * and each shows its unselected picture.
 */
export interface ZoneStripProps {
  zones: readonly KindData[];
  selected: number;
  onSelect: (index: number) => void;
}

export function ZoneStrip({ zones, selected, onSelect }: ZoneStripProps) {
  // Both sides go through setHeight so that they follow the same scale. The picture is drawn with
  // fit "fill", which does not keep proportions, so scaling one side differently would distort it.
  const tile: CSSProperties = {
    width: ScreenUtil.setHeight(160),
    height: ScreenUtil.setHeight(75),
  };
  // The two pictures of a zone carry the whole visible difference set here between selected and
  // not. The name serves as the label for screen readers, and the key adds the index because names
  // may be missing or repeat.
  return (
    <div className="police-zones" role="tablist" aria-label="政策专区" data-testid="policy-zones">
      {zones.map((zone, i) => (
        <button
          key={`${zone.name ?? ''}-${i}`}
          type="button"
          role="tab"
          aria-selected={i === selected}
          aria-label={zone.name ?? ''}
          className="police-zone"
          onClick={() => onSelect(i)}
        >
          <CustomImageWidget
            url={i === selected ? zone.h5_click_img : zone.h5_unclick_img}
            width={tile.width as number}
            height={tile.height as number}
            fit="fill"
          />
        </button>
      ))}
    </div>
  );
}

/**
 * `onSelect` is also called for a tap on the tab that is already selected, so the caller decides
 * whether that does anything.
 */
export interface TabsRowProps {
  selected: number;
  unselectedColor: string;
  onSelect: (index: number) => void;
  onMore: () => void;
}

/**
 * Holds no selection of its own: the highlighted tab changes only when the caller passes a new
 * `selected`.
 */
export function TabsRow({ selected, unselectedColor, onSelect, onMore }: TabsRowProps) {
  // `unselectedColor` is set inline on the other tab alone. The selected one gets no inline style,
  // since that would override the colour its `selected` class may set. The underline is rendered
  // inside the selected button and so moves with it.
  return (
    <div className="police-tabs-row">
      <div className="police-tabs" role="tablist" aria-label="政策类型">
        {TAB_TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'police-tab selected' : 'police-tab'}
            style={i === selected ? undefined : { color: unselectedColor }}
            onClick={() => onSelect(i)}
          >
            {title}
            {i === selected && <MyUnderlineTabIndicator color={BLUE} thickness={w(6)} />}
          </button>
        ))}
      </div>
      <button type="button" className="police-more" onClick={onMore}>
        <TextNormalWidget text="更多 >" fontSize={14} color={0xff000000} />
      </button>
    </div>
  );
}
