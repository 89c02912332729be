// The banner carousel above a named channel's news: one picture at a time with its title over it,
// turning by itself, with a row of dots marking the banner shown.
import { useContext, useEffect, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { HotLoop } from '../../bean/information/channel_bean';
import { useFirstScreenPassed } from '../../framework/first_screen';
import { OnScreenContext } from '../../framework/on_screen';
import { ScreenUtil } from '../../framework/screen_util';
import { paletteVar } from '../../theme/palette';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { CustomImageWidget } from '../picture/custom_image_widget';

export type BannerTarget = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'article'; id: string };

/**
 * What a tap on the banner opens: a web address in the in-app web page, anything without a scheme
 * as a news id. Other schemes (javascript:, tel:, app links) open nothing: a banner must not run
 * script or leave the app.
 */
export function bannerTarget(b: HotLoop): BannerTarget {
  const target = (b.targetUrl ?? '').trim();
  if (target === '') return { kind: 'none' };
  if (/^https?:\/\//i.test(target)) return { kind: 'web', url: target };
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return { kind: 'none' };
  return { kind: 'article', id: target };
}

/** Turning period and animation length, in ms. */
export const BANNER_PERIOD_MS = 3000;
export const BANNER_TURN_MS = 300;

/** A single banner stands still; more turn by themselves and always wrap around, also when swiped. */
export function bannerCarouselOptions(count: number) {
  const moving = count > 1;
  return {
    loop: moving,
    speed: BANNER_TURN_MS,
    autoplay: moving
      ? { delay: BANNER_PERIOD_MS, disableOnInteraction: false, pauseOnMouseEnter: false }
      : false,
  } as const;
}

/**
 * Lets a carousel turn by itself only while it can be seen: on a page that is shown, and not scrolled
 * out of sight (each turn lays the page out again, which a list scrolling below pays for). Returns
 * the carousel's onSwiper.
 */
export function useAutoplayWhileSeen(autoplay: boolean): (swiper: SwiperInstance) => void {
  const onScreen = useContext(OnScreenContext);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = swiper?.el;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) =>
      setInView(entries[entries.length - 1].isIntersecting),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [swiper]);
  useEffect(() => {
    if (!autoplay || !swiper || swiper.destroyed || !swiper.autoplay) return;
    const seen = onScreen && inView;
    if (seen && !swiper.autoplay.running) swiper.autoplay.start();
    else if (!seen && swiper.autoplay.running) swiper.autoplay.stop();
  }, [swiper, autoplay, onScreen, inView]);
  return setSwiper;
}

/** How long the still first banner may cover the carousel while the carousel's picture is drawn. */
const COVER_MS = 1000;

/**
 * Whether the still first banner still covers the carousel set up below it, from the start of
 * `covering` (when the still banner showed first) until the carousel's shown picture is drawn, or a
 * second at most. Returns the ref for
 * the box holding both, and that flag.
 */
function useCoverUntilDrawn(covering: boolean): [(el: HTMLDivElement | null) => void, boolean] {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // A carousel there from the first render has nothing to cover.
  const [covered, setCovered] = useState(!covering);
  useEffect(() => {
    if (!covering || !covered || !box) return;
    // The carousel's slide in view (in a loop, the active class can sit on more than one for a moment).
    const drawn = () => {
      const left = box.getBoundingClientRect().left;
      const shown = [...box.querySelectorAll('.swiper-initialized .swiper-slide')].find(
        (el) => Math.abs(el.getBoundingClientRect().left - left) < 1,
      );
      return shown?.querySelector('.qz-picture[data-state="loaded"]') != null;
    };
    const uncover = () => {
      if (drawn()) setCovered(false);
    };
    const observer = new MutationObserver(uncover);
    observer.observe(box, { subtree: true, attributes: true, attributeFilter: ['data-state', 'class'] });
    // Drawn already, from a picture in memory: the observer sees no change.
    const frame = requestAnimationFrame(uncover);
    const limit = setTimeout(() => setCovered(false), COVER_MS);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(limit);
    };
  }, [covering, covered, box]);
  return [setBox, covering && covered];
}

export interface ChannelBannerProps {
  banners: HotLoop[];
  onTap: (banner: HotLoop) => void;
}

// Design units, scaled with the screen width (heights included).
const u = (v: number) => `${ScreenUtil.setWidth(v)}px`;

const css = `.qz-banner { width: 100%; }
.qz-banner.qz-banner.swiper-horizontal > .swiper-pagination-bullets {
  left: var(--qz-banner-dots-left); bottom: var(--qz-banner-dots-bottom); width: var(--qz-banner-dots-width);
  height: var(--qz-banner-dots-height); display: flex; overflow: hidden; text-align: left; line-height: 0; }
.qz-banner.qz-banner .swiper-pagination-bullets .swiper-pagination-bullet {
  flex: none; height: 100%; margin: var(--qz-banner-dot-margin); width: var(--qz-banner-dot-width);
  border-radius: var(--qz-banner-dot-radius); background: #fff; opacity: 0.7; }
.qz-banner.qz-banner .swiper-pagination-bullets .swiper-pagination-bullet.swiper-pagination-bullet-active {
  width: var(--qz-banner-dot-active-width); opacity: 1; }
.qz-banner-caption { position: absolute; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical;
  -webkit-line-clamp: 2; line-clamp: 2; text-overflow: ellipsis; word-break: break-word; }`;

export function ChannelBanner({ banners, onTap }: ChannelBannerProps) {
  const options = bannerCarouselOptions(banners.length);
  const onSwiper = useAutoplayWhileSeen(options.autoplay !== false);
  // At start-up the first banner stands still in the carousel's markup until the first channel page
  // is in: setting the carousel up measures and rearranges its slides, which the rows would wait for.
  const turning = useFirstScreenPassed();
  const [carouselBox, covered] = useCoverUntilDrawn(turning);
  if (banners.length === 0) return null;
  const height = u(368);

  const vars = {
    height,
    '--qz-banner-dots-left': u(40),
    '--qz-banner-dots-bottom': u(19),
    '--qz-banner-dots-width': u(95),
    '--qz-banner-dots-height': u(8),
    '--qz-banner-dot-margin': u(1),
    '--qz-banner-dot-width': u(6),
    '--qz-banner-dot-active-width': u(16),
    '--qz-banner-dot-radius': u(10),
  } as CSSProperties;

  const slide: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    height,
    padding: `0 ${u(18)}`,
    cursor: 'pointer',
  };
  const veil: CSSProperties = {
    position: 'absolute',
    inset: `0 ${u(18)}`,
    borderRadius: u(8),
    background: 'rgba(0, 0, 0, 0.208)', // 0x35 of 0xff
    pointerEvents: 'none',
  };
  const caption: CSSProperties = {
    left: `calc(${u(18)} + ${u(20)})`,
    right: `calc(${u(18)} + ${u(33)})`,
    bottom: u(44),
    margin: 0,
    color: `var(${paletteVar('white')}, #fff)`,
    fontSize: ScreenUtil.setSp(32),
    fontFamily: APP_FONT_FAMILY,
    lineHeight: 1.3,
  };

  const content = (b: HotLoop, i: number) => (
    <>
      <CustomImageWidget
        url={b.imgUrl}
        // The first banner is the first screen's largest picture: asked for first and at once.
        loading={i === 0 ? 'eager' : 'lazy'}
        fetchPriority={i === 0 ? 'high' : undefined}
        width="100%"
        height="100%"
        fit="cover"
        radius={u(8)}
        background={`var(${paletteVar('bg')})`}
      />
      <div style={veil} />
      {b.title ? (
        <p className="qz-banner-caption" style={caption}>
          {b.title}
        </p>
      ) : null}
    </>
  );

  // The first banner standing still, in the carousel's markup: alone until the carousel is set up,
  // then over it until the carousel's own first picture is drawn (a new picture view starts blank).
  const still = (covering: boolean) => (
    <div
      className="swiper qz-banner swiper-horizontal"
      data-testid={covering ? undefined : 'channel-banner'}
      style={covering ? { ...vars, position: 'absolute', inset: 0, zIndex: 2, pointerEvents: 'none' } : vars}
      aria-hidden={covering || undefined}
    >
      <div className="swiper-wrapper">
        <div
          className="swiper-slide swiper-slide-active"
          style={slide}
          onClick={() => onTap(banners[0])}
          data-testid={covering ? undefined : 'channel-banner-slide'}
        >
          {content(banners[0], 0)}
        </div>
      </div>
      <div className="swiper-pagination swiper-pagination-bullets swiper-pagination-horizontal">
        {banners.map((b, i) => (
          <span
            key={`${b.id ?? 'b'}-${i}`}
            className={`swiper-pagination-bullet${i === 0 ? ' swiper-pagination-bullet-active' : ''}`}
          />
        ))}
      </div>
    </div>
  );

  // One box in both phases, so the still banner keeps its picture view when the carousel comes.
  return (
    <div style={{ position: 'relative' }} ref={carouselBox}>
      <style>{css}</style>
      {(!turning || covered) && still(turning)}
      {turning && (
        <Swiper
          className="qz-banner"
          data-testid="channel-banner"
          style={vars}
          modules={[Autoplay, Pagination]}
          slidesPerView={1}
          // A single banner still shows its one wide dot; by default swiper hides the dots of a lone slide.
          watchOverflow={false}
          loop={options.loop}
          speed={options.speed}
          autoplay={options.autoplay}
          onSwiper={onSwiper}
          pagination={{ clickable: false }}
        >
          {banners.map((b, i) => (
            <SwiperSlide
              key={`${b.id ?? 'b'}-${i}`}
              style={slide}
              onClick={() => onTap(b)}
              data-testid="channel-banner-slide"
            >
              {content(b, i)}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
