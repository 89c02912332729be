// The tab bar over swiped tab views, as the topics tab and "我的关注" use it. Each tab view is built
// when it is first shown (or its neighbour is) and kept from then on, so its list keeps its place.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import 'swiper/css';
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';

export interface TabBarColors {
  selected: string;
  unselected: string;
  indicator: string;
}

export function TopicTabBar({
  tabs,
  index,
  onSelect,
  colors,
  testId,
}: {
  tabs: readonly string[];
  index: number;
  onSelect: (i: number) => void;
  colors: TabBarColors;
  testId: string;
}) {
  const font = ScreenUtil.setSp(32);
  return (
    <div role="tablist" data-testid={testId} style={barStyle}>
      {tabs.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => onSelect(i)}
          style={{ ...tabStyle, fontSize: font, color: i === index ? colors.selected : colors.unselected }}
        >
          <span
            style={{ position: 'relative', display: 'inline-block', paddingBottom: ScreenUtil.setWidth(12) }}
          >
            {name}
            {i === index && (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: ScreenUtil.setWidth(8),
                  borderRadius: ScreenUtil.setWidth(4),
                  background: colors.indicator,
                }}
              />
            )}
          </span>
        </button>
      ))}
    </div>
  );
}

export interface TopicTabViewsProps {
  count: number;
  index: number;
  /** A swipe has come to rest on tab `i`. */
  onSwiped: (i: number) => void;
  renderTab: (i: number) => ReactNode;
  testId: string;
}

export function TopicTabViews({ count, index, onSwiped, renderTab, testId }: TopicTabViewsProps) {
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index);
  }, [swiper, index]);

  return (
    <Swiper
      data-testid={testId}
      style={{ flex: '1 1 auto', width: '100%', minHeight: 0 }}
      initialSlide={index}
      simulateTouch={false}
      onSwiper={setSwiper}
      onSlideChange={(s) => {
        // Built as the swipe starts to show it, not only once it rests.
        const i = s.activeIndex;
        setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
      }}
      onSlideChangeTransitionEnd={(s) => onSwiped(s.activeIndex)}
    >
      {Array.from({ length: count }, (_, i) => (
        <SwiperSlide key={i} style={{ position: 'relative', height: '100%' }} data-tab-index={i}>
          {built.has(i) ? renderTab(i) : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The one-picture empty view of the lists ("no_data.png" centred); a tap does nothing. */
export function NoDataView({ background = '#FFFFFF' }: { background?: string }) {
  return (
    <div data-testid="no-data" style={{ ...fill, background }}>
      <img
        src={AssetUtil.image('no_data.png')}
        alt=""
        style={{ width: ScreenUtil.setWidth(348), height: 'auto' }}
      />
    </div>
  );
}

const fill: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-end',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  gap: 4,
  flex: 'none',
};

const tabStyle: CSSProperties = {
  appearance: 'none',
  background: 'none',
  border: 'none',
  padding: '8px 12px 0',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};
