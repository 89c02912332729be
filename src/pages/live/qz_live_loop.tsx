// The 知识 tab's banner carousel and its dots. A tap on a banner does nothing: the banner record
// names no destination the app could open.
import { useState, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import type { Banner } from '../../bean/live/live_banner';
import { ScreenUtil } from '../../framework/screen_util';
import { paletteVar } from '../../theme/palette';
import { bannerCarouselOptions, useAutoplayWhileSeen } from '../../widgets/banner/channel_banner';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';

const u = (v: number) => ScreenUtil.setWidth(v);

/** One dot per banner, the current one white, the others white at 70 %. */
export function CustomPic({ index, count }: { index: number; count: number }) {
  // With a linear scale each dot takes 12 + 2 × 4 = 20 units, so nine dots (180) fit the 195
  // units. A tenth makes 200, and the centred row is then clipped a little at both ends; flex none
  // keeps the dots from shrinking to fit.
  return (
    <div
      data-testid="course-banner-dots"
      style={{ display: 'flex', justifyContent: 'center', width: u(195), height: u(20), overflow: 'hidden' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index || undefined}
          style={{
            flex: 'none',
            width: u(12),
            height: u(12),
            margin: u(4),
            borderRadius: 10,
            background: i === index ? '#ffffff' : 'rgba(255, 255, 255, 0.7)',
          }}
        />
      ))}
    </div>
  );
}

function LiveLoop({ banners }: { banners: Banner[] }) {
  // Holds Swiper's realIndex, which counts banners and not the extra positions a looping carousel
  // may have. The value outlives a carousel replaced through its key, so the dots clamp it: with
  // index 4 and a new set of two banners, Math.min(4, 1) marks the second dot until the new
  // carousel reports a slide change.
  const [index, setIndex] = useState(0);
  const options = bannerCarouselOptions(banners.length);
  // Called before the early return for an empty set, so the hooks run in the same order whether or
  // not there are banners. The returned callback goes to Swiper's onSwiper, which hands it the
  // instance.
  const onSwiper = useAutoplayWhileSeen(options.autoplay !== false);
  // Shared by the empty and the filled state, so the height stays the same when the banners arrive
  // and the content below does not jump.
  const box: CSSProperties = { position: 'relative', height: u(280), background: `var(${paletteVar('bg')})` };
  if (banners.length === 0) return <div data-testid="course-banners" style={box} />;
  return (
    <div data-testid="course-banners" style={box}>
      <Swiper
        // A new set of banners starts a new carousel (loop slides are made once).
        key={banners.length}
        style={{ height: '100%' }}
        modules={[Autoplay]}
        slidesPerView={1}
        loop={options.loop}
        speed={options.speed}
        autoplay={options.autoplay}
        onSwiper={onSwiper}
        onSlideChange={(s) => setIndex(s.realIndex)}
      >
        {banners.map((b, i) => (
          <SwiperSlide key={`${b.id ?? 'b'}-${i}`} data-testid="course-banner" style={{ height: '100%' }}>
            <CustomImageWidget
              url={b.bannerPic}
              width="100%"
              height="100%"
              fit="cover"
              background={`var(${paletteVar('bg')})`}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: u(19),
          display: 'flex',
          justifyContent: 'center',
          zIndex: 2,
          pointerEvents: 'none',
        }}
      >
        <CustomPic index={Math.min(index, banners.length - 1)} count={banners.length} />
      </div>
    </div>
  );
}

/** The carousel over the tab's banners. */
export function liveLoopImage(banners: Banner[]) {
  // Returns an element instead of calling LiveLoop, so that its hooks belong to a component of
  // their own and callers can use this as a plain function inside their JSX.
  return <LiveLoop banners={banners} />;
}
