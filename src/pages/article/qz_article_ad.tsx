// The advertisement carousels of an article: the slim head one (with dots) above the title and
// between the information line and the body, the large foot one (with "广告") before related reading.
// A tap opens the advertisement's own address in the in-app web page, never by the link rule.
import type { CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { BannerAdData } from '../../bean/information/qz_information_detail_bean';
import { ScreenUtil } from '../../framework/screen_util';
import { useMaybeModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { paletteVar } from '../../theme/palette';
import { openWebPage } from '../../utils/link_rule';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { bannerCarouselOptions } from '../../widgets/banner/channel_banner';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';

/**
 * Turns design units into pixels at call time through ScreenUtil, so styles that use it are built
 * inside the components rather than once when the module loads.
 */
const u = (v: number) => ScreenUtil.setWidth(v);

/** What a tap on an advertisement opens: its address, or nothing without one. */
export function tapAdvertisement(ad: BannerAdData, open: (url: string) => void = openWebPage): void {
  const url = ad.url?.trim();
  if (url) open(url);
}

/**
 * The `qz-article-ad` class confines these rules to the head carousel, so other Swipers on the
 * page keep their own dots. Swiper puts `swiper-horizontal` on the same element as the class,
 * which is why the first selector joins the two without a space.
 */
const css = `.qz-article-ad.swiper-horizontal > .swiper-pagination-bullets { bottom: 5px; }
.qz-article-ad .swiper-pagination-bullet { width: 5px; height: 5px; margin: 0 1.5px !important; background: #000; opacity: 0.54; }
.qz-article-ad .swiper-pagination-bullet.swiper-pagination-bullet-active { background: #fff; opacity: 1; }`;

/**
 * `height` sizes the whole carousel; the pictures fill it with `cover`, so one of another shape is
 * cropped rather than stretched.
 */
export interface QZArticleAdProps {
  /** Design units. */
  height: number;
  /**
   * An empty list draws nothing, one entry gives a still picture without dots or swiping, and two
   * or more turn both on.
   */
  list: BannerAdData[];
}

/**
 * Frame, carousel, slide and picture each take the full height of their parent, so the pixel
 * height on the outer frame is what holds the chain up; without it the percentages have nothing to
 * refer to.
 */
export function QZArticleAd({ height, list }: QZArticleAdProps) {
  // Stands above the empty check because React needs the same hooks on each render, and a list may
  // be empty on one render and filled on the next.
  useMaybeModel(GlobalModel);
  if (list.length === 0) return null;
  // Loop, speed and autoplay all follow from the number of advertisements, and the foot carousel
  // asks the same function, so both move by one set of rules.
  const options = bannerCarouselOptions(list.length);
  const frame: CSSProperties = { margin: `0 ${u(18)}px`, height: u(height) };
  return (
    <div style={frame} data-testid="article-ad-head">
      <style>{css}</style>
      <Swiper
        className="qz-article-ad"
        style={{ height: '100%' }}
        modules={[Autoplay, Pagination]}
        slidesPerView={1}
        loop={options.loop}
        speed={options.speed}
        autoplay={options.autoplay}
        allowTouchMove={list.length > 1}
        pagination={list.length > 1 ? { clickable: false } : false}
      >
        {list.map((ad, i) => (
          <SwiperSlide
            key={`${ad.id ?? 'ad'}-${i}`}
            onClick={() => tapAdvertisement(ad)}
            data-testid="article-ad-slide"
            data-ad-id={ad.id}
            style={{ cursor: 'pointer' }}
          >
            <CustomImageWidget
              url={ad.pics}
              width="100%"
              height="100%"
              fit="cover"
              radius={8}
              alt={ad.adName ?? '广告'}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * The two sizes apply to the picture alone; the card around it has a fixed height of its own.
 */
export interface QZArticleAdFootProps {
  /** Design units. */
  picWidth: number;
  picHeight: number;
  list: BannerAdData[];
}

/**
 * Works like the head carousel but loads no Pagination module, since the slides carry a caption
 * instead of dots.
 */
export function QZArticleAdFoot({ picWidth, picHeight, list }: QZArticleAdFootProps) {
  useMaybeModel(GlobalModel);
  if (list.length === 0) return null;
  const options = bannerCarouselOptions(list.length);
  // The card is 480 units high whatever `picHeight` is, and hides what overflows. A picture of 400
  // with its top margin of 10 leaves 70 for the caption and the caption's bottom margin of 10; a
  // much taller picture would push the caption out of sight.
  const card: CSSProperties = {
    margin: u(18),
    height: u(480),
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
    background: `var(${paletteVar('cardBg')}, #fff)`,
  };
  // The spare height goes between picture and caption, which holds the first at the top and the
  // second at the bottom; this needs the full height of the slide.
  const page: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    height: '100%',
    cursor: 'pointer',
  };
  return (
    <div style={card} data-testid="article-ad-foot">
      <Swiper
        style={{ height: '100%' }}
        modules={[Autoplay]}
        slidesPerView={1}
        loop={options.loop}
        speed={options.speed}
        autoplay={options.autoplay}
        allowTouchMove={list.length > 1}
      >
        {list.map((ad, i) => (
          <SwiperSlide
            key={`${ad.id ?? 'ad'}-${i}`}
            onClick={() => tapAdvertisement(ad)}
            data-testid="article-ad-slide"
            data-ad-id={ad.id}
          >
            <div style={page}>
              <div
                style={{
                  marginTop: u(10),
                  display: 'flex',
                  justifyContent: 'center',
                  background: `var(${paletteVar('bg')})`,
                }}
              >
                <CustomImageWidget
                  url={ad.pics}
                  width={u(picWidth)}
                  height={u(picHeight)}
                  fit="cover"
                  alt={ad.adName ?? '广告'}
                />
              </div>
              <span
                style={{
                  fontSize: ScreenUtil.setSp(22),
                  fontFamily: APP_FONT_FAMILY,
                  marginLeft: u(18),
                  marginBottom: u(10),
                  color: `var(${paletteVar('control')})`,
                }}
              >
                广告
              </span>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
