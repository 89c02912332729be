/*
 * Renders the video area in jsdom, where media never loads, and drives it through DOM events: a
 * failure and its retry, addresses it must not play, and full screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ArticleVideo } from './article_video';

beforeEach(() => {
  // jsdom has no media pipeline: loading does nothing, as a stalled network would.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Awaited because the player view comes through a dynamic import; until it is there the area
 * carries the id video-box-pending instead.
 */
const box = () => screen.findByTestId('video-box');

describe('ArticleVideo', () => {
  it('a video that fails shows the error state; retry opens it again', async () => {
    render(<ArticleVideo src="/static/broken.mp4" width={640} height={360} />);
    const area = await box();
    expect(area).toHaveAttribute('data-state', 'asyncPreparing');
    expect(area.style.aspectRatio).toBe(`${640 / 360} / 1`);
    // With loading stubbed no media error arises by itself, so the element's error event is sent
    // by hand.
    fireEvent(area.querySelector('video')!, new Event('error'));
    expect(await screen.findByRole('alert')).toHaveTextContent('视频加载失败');
    expect(screen.queryByTestId('video-panel')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Checks the element found before the failure, so retry has to keep the box and change only
    // its state.
    expect(area).toHaveAttribute('data-state', 'asyncPreparing');
    expect(screen.getByRole('progressbar', { name: '视频加载中' })).toBeInTheDocument();
  });

  it.each<[string, string | undefined, string]>([
    ['no address', undefined, '暂无视频'],
    ['a script address', 'javascript:alert(1)', '暂无视频'],
  ])('%s: the cover or a note, never a player', async (_, src, note) => {
    render(<ArticleVideo src={src} width="x" height={null} />);
    const area = await box();
    expect(area).toHaveAttribute('data-state', 'none');
    expect(area.querySelector('video')).toBeNull();
    expect(area).toHaveTextContent(note);
    // Neither "x" nor null is a usable size, so the ratio falls back to 16:9.
    expect(area.style.aspectRatio).toBe(`${16 / 9} / 1`);
  });

  it('full screen covers the window and the back chevron leaves it', async () => {
    render(<ArticleVideo src="/static/qiwen_clip.mp4" />);
    const area = await box();
    fireEvent.click(await screen.findByRole('button', { name: '全屏' }));
    expect(area).toHaveAttribute('data-full-screen', 'true');
    expect(area.style.position).toBe('fixed');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(area).toHaveAttribute('data-full-screen', 'false');
  });
});
