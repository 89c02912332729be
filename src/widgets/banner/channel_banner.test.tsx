/*
 * Covers the banner carousel from its pure helpers to the rendered component: where a tap leads,
 * which Swiper options a banner count gives, and how slides, dots and autoplay behave on the page.
 * The rendered cases read Swiper's own class names and its live instance from the DOM, so they
 * depend on the real library running. Two outside signals steer the component: the on-screen
 * context, which starts and stops autoplay, and the first-screen state, which holds back the
 * carousel at start-up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { describe, expect, it, vi } from 'vitest';
import { HotLoop } from '../../bean/information/channel_bean';
import { resetFirstScreenForTests, settleFirstScreen } from '../../framework/first_screen';
import { OnScreenContext } from '../../framework/on_screen';
import { bannerCarouselOptions, bannerTarget, ChannelBanner, type BannerTarget } from './channel_banner';

/**
 * Fields are laid over a real HotLoop, so whatever a case leaves out keeps the class's own
 * default.
 */
const banner = (fields: Partial<HotLoop>): HotLoop => Object.assign(new HotLoop(), fields);

describe('bannerTarget', () => {
  // Three outcomes: a blank address or a scheme other than http and https leads nowhere, a web
  // address is passed on exactly as written, even with an upper-case scheme, and text without a
  // scheme is taken as an article id.
  it.each<[string | undefined, BannerTarget]>([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['  ', { kind: 'none' }],
    ['http://www.example.cn/a', { kind: 'web', url: 'http://www.example.cn/a' }],
    ['https://m.example.cn/news/1', { kind: 'web', url: 'https://m.example.cn/news/1' }],
    ['HTTPS://m.example.cn/x', { kind: 'web', url: 'HTTPS://m.example.cn/x' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['tel:10086', { kind: 'none' }],
    ['weixin://dl/chat', { kind: 'none' }],
    ['5f2a9c01e4', { kind: 'article', id: '5f2a9c01e4' }],
    ['12345', { kind: 'article', id: '12345' }],
  ])('target %j → %j', (targetUrl, expected) => {
    expect(bannerTarget(banner({ targetUrl }))).toEqual(expected);
  });
});

describe('bannerCarouselOptions', () => {
  it.each([
    [1, false, false],
    [2, true, true],
    [3, true, true],
  ])('%i banners: loops %s, turns by itself %s', (count, loop, turns) => {
    const o = bannerCarouselOptions(count);
    expect(o.loop).toBe(loop);
    expect(o.speed).toBe(300);
    // A partial match, so further autoplay options may be added without breaking this; a lone
    // banner must give exactly false.
    if (turns) expect(o.autoplay).toMatchObject({ delay: 3000, disableOnInteraction: false });
    else expect(o.autoplay).toBe(false);
  });
});

describe('ChannelBanner', () => {
  // Each record covers a different case: an address without a scheme, a bare article id as target,
  // and a banner with no picture, title or target.
  const three = [
    banner({
      id: 1,
      title: '光伏新政落地',
      imgUrl: '//pics.example.cn/1.jpg',
      targetUrl: 'https://example.cn/a',
    }),
    banner({ id: 2, title: '储能装机再创新高', imgUrl: 'https://pics.example.cn/2.jpg', targetUrl: 'n2' }),
    banner({ id: 3, imgUrl: '', targetUrl: '' }),
  ];

  it('draws nothing without banners', () => {
    const { container } = render(<ChannelBanner banners={[]} onTap={() => {}} />);
    expect(container.querySelector('.swiper')).toBeNull();
  });

  it('shows one slide per banner with its picture and title, one dot each, the first dot wide', () => {
    const { container } = render(<ChannelBanner banners={three} onTap={() => {}} />);
    const slides = screen.getAllByTestId('channel-banner-slide');
    expect(slides).toHaveLength(3);
    expect(screen.getByText('光伏新政落地')).toHaveClass('qz-banner-caption');
    // The address starting with // comes out with http: in front.
    expect(slides[0].querySelector('img')).toHaveAttribute('src', 'http://pics.example.cn/1.jpg');
    // An empty picture address keeps its slide, with the placeholder.
    const third = slides.find((s) => s.querySelector('.qz-picture[data-state="empty"]'));
    expect(third).toBeDefined();
    const dots = container.querySelectorAll('.swiper-pagination-bullet');
    expect(dots).toHaveLength(3);
    expect(dots[0]).toHaveClass('swiper-pagination-bullet-active');
  });

  it('hands the tapped banner to onTap', () => {
    const onTap = vi.fn();
    render(<ChannelBanner banners={three} onTap={onTap} />);
    fireEvent.click(screen.getByText('储能装机再创新高'));
    expect(onTap).toHaveBeenCalledWith(three[1]);
  });

  it('turns by itself only while its page is on screen', async () => {
    // Both states render the same tree, so rerender changes only the context value and the mounted
    // carousel has to react to it.
    const banners = (onScreen: boolean) => (
      <OnScreenContext.Provider value={onScreen}>
        <ChannelBanner banners={three} onTap={() => {}} />
      </OnScreenContext.Provider>
    );
    const { container, rerender } = render(banners(false));
    // Swiper keeps its instance on the container element; looking it up on every call avoids
    // holding on to a replaced one.
    const swiper = () =>
      (container.querySelector('.swiper') as HTMLElement & { swiper: SwiperInstance }).swiper;
    await waitFor(() => expect(swiper().autoplay.running).toBe(false));
    rerender(banners(true));
    await waitFor(() => expect(swiper().autoplay.running).toBe(true));
    rerender(banners(false));
    await waitFor(() => expect(swiper().autoplay.running).toBe(false));
  });

  it('a single banner shows its one dot, wide', () => {
    const { container } = render(<ChannelBanner banners={[three[0]]} onTap={() => {}} />);
    expect(screen.getAllByTestId('channel-banner-slide')).toHaveLength(1);
    const dots = container.querySelectorAll('.swiper-pagination-bullet');
    expect(dots).toHaveLength(1);
    expect(dots[0]).toHaveClass('swiper-pagination-bullet-active');
    // Swiper puts this lock class on pagination when there is too little to slide, and its
    // stylesheet then hides the dots.
    expect(container.querySelector('.swiper-pagination')).not.toHaveClass('swiper-pagination-lock');
  });

  it('at start-up stands still on the first banner until the first screen is in, then turns with it covered until drawn', async () => {
    // The first-screen state lives outside the component, so it must be set to waiting before the
    // render.
    resetFirstScreenForTests('waiting');
    const onTap = vi.fn();
    const { container } = render(<ChannelBanner banners={three} onTap={onTap} />);
    expect(screen.getAllByTestId('channel-banner-slide')).toHaveLength(1);
    expect(container.querySelector('.swiper-initialized')).toBeNull();
    // Only one slide is drawn while waiting, yet the dots already stand for all three banners.
    expect(container.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(3);
    fireEvent.click(screen.getByText('光伏新政落地'));
    expect(onTap).toHaveBeenCalledWith(three[0]);

    // act flushes the updates that settling triggers before the DOM is read again.
    act(() => settleFirstScreen());
    await waitFor(() => expect(container.querySelector('.swiper-initialized')).not.toBeNull());
    // The still banner lies over the carousel, unseen by taps and readers, until the carousel's picture
    // is drawn; no picture loads here, so it goes after the second.
    const cover = container.querySelector('.swiper:not(.swiper-initialized)');
    expect(cover).toHaveAttribute('aria-hidden', 'true');
    expect(cover).toHaveStyle({ position: 'absolute', pointerEvents: 'none' });
    // waitFor gives up after one second by default, about when the cover goes, hence the longer
    // limit.
    await waitFor(() => expect(container.querySelector('.swiper:not(.swiper-initialized)')).toBeNull(), {
      timeout: 2000,
    });
    // Counted only once the cover has gone, since the still banner carries the same test id and
    // would add to the number.
    expect(screen.getAllByTestId('channel-banner-slide')).toHaveLength(3);
  });
});
