/*
 * Checks the two stages of the pager: pages moved by a hand-set transform while `live` is false,
 * then a real Swiper that takes over at the same page. The swiper is reached only through the
 * `onSwiper` spy, which also shows when it is handed back on unmount.
 */
import { render } from '@testing-library/react';
import type Swiper from 'swiper';
import { describe, expect, it, vi } from 'vitest';
import { ChannelPager } from './channel_pager';

const keys = ['要闻', '电力', '油气'];

/**
 * The first test passes the same spy on every render: the pager's set-up effect depends on
 * `onSwiper`, so a new function would tear the swiper down and build another.
 */
function pager(props: { index: number; live: boolean; onSwiper?: (s: Swiper | null) => void }) {
  return (
    <ChannelPager
      keys={keys}
      index={props.index}
      live={props.live}
      onSwiper={props.onSwiper ?? (() => undefined)}
      onSettled={() => undefined}
      page={(i) => <p>{keys[i]}的页</p>}
    />
  );
}

describe('ChannelPager', () => {
  it('shows the page on show before swiping starts, then hands over a swiper standing at that page', () => {
    const onSwiper = vi.fn();
    const { container, rerender, getByText } = render(pager({ index: 1, live: false, onSwiper }));
    const wrapper = container.querySelector<HTMLElement>('.swiper-wrapper')!;
    expect(getByText('电力的页')).toBeInTheDocument();
    // The offset is -100% times the index, so page 1 sits at -100%.
    expect(wrapper.style.transform).toBe('translate3d(-100%, 0, 0)');
    // A tab chosen meanwhile moves the pages by hand.
    rerender(pager({ index: 2, live: false, onSwiper }));
    expect(wrapper.style.transform).toBe('translate3d(-200%, 0, 0)');
    expect(onSwiper).not.toHaveBeenCalled();

    rerender(pager({ index: 2, live: true, onSwiper }));
    expect(onSwiper).toHaveBeenCalledOnce();
    const swiper = onSwiper.mock.calls[0][0] as Swiper;
    expect(swiper.activeIndex).toBe(2);
    expect(swiper.slides).toHaveLength(3);
  });

  it('lets the swiper go when it leaves', () => {
    const onSwiper = vi.fn();
    const { unmount } = render(pager({ index: 0, live: true, onSwiper }));
    const swiper = onSwiper.mock.calls[0][0] as Swiper;
    unmount();
    expect(swiper.destroyed).toBe(true);
    // The null must come last, so that no owner keeps a destroyed swiper.
    expect(onSwiper).toHaveBeenLastCalledWith(null);
  });
});
