// The channel pages side by side, one screen wide each, swiped sideways. The pages are laid out in
// swiper's own markup from the first render, the one on show moved into view; swiping starts once
// `live` is true. At start-up that is after the first channel page is in: setting the swiper up
// measures every page, which the first page would otherwise wait for.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Swiper from 'swiper';
import 'swiper/css';

export interface ChannelPagerProps {
  /** One per page, in order. */
  keys: readonly string[];
  /** The page on show. */
  index: number;
  /** Whether the pages can be swiped yet. */
  live: boolean;
  /** The swiper once it is set up; null again once it is gone. */
  onSwiper: (swiper: Swiper | null) => void;
  /** A swipe or a move to another page has come to rest. */
  onSettled: (swiper: Swiper) => void;
  /** The page at a position (its content, or nothing while it is not built). */
  page: (i: number) => ReactNode;
}

export function ChannelPager({ keys, index, live, onSwiper, onSettled, page }: ChannelPagerProps) {
  const host = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const [swiper, setSwiper] = useState<Swiper | null>(null);
  // The latest props, for the swiper's set-up and listeners.
  const latest = useRef({ onSettled, index });
  useLayoutEffect(() => {
    latest.current = { onSettled, index };
  });

  // Until the swiper is there, the page on show is moved into view by hand.
  useLayoutEffect(() => {
    if (swiper || !wrapper.current) return;
    wrapper.current.style.transform = `translate3d(${-100 * index}%, 0, 0)`;
  }, [swiper, index]);

  useEffect(() => {
    if (!live || !host.current) return;
    const made = new Swiper(host.current, {
      initialSlide: latest.current.index,
      on: { slideChangeTransitionEnd: (s) => latest.current.onSettled(s) },
    });
    setSwiper(made);
    onSwiper(made);
    return () => {
      onSwiper(null);
      setSwiper(null);
      if (!made.destroyed) made.destroy(true, false);
    };
  }, [live, onSwiper]);

  // Pages added, removed or moved (the channel editor): the swiper counts and measures them again.
  const order = keys.join('\n');
  useLayoutEffect(() => {
    if (swiper && !swiper.destroyed) swiper.update();
  }, [swiper, order]);

  return (
    <div ref={host} className="swiper" style={{ flex: '1 1 auto', width: '100%' }}>
      <div ref={wrapper} className="swiper-wrapper">
        {keys.map((key, i) => (
          <div key={key} className="swiper-slide" style={{ position: 'relative', height: '100%' }}>
            {page(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
