/*
 * Runs lazyPage and featureModule against mocked importers, checking how often a module is
 * fetched, how a failed load reaches the screen and how often the page is built. The importer's
 * call count shows whether the cached module was used.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { featureModule, lazyPage } from './lazy_page';

describe('lazyPage', () => {
  it('loads its module on first use only, and builds at once once it is in', async () => {
    const importer = vi.fn(() => Promise.resolve({ title: '频道' }));
    const news = featureModule(importer);
    expect(importer).not.toHaveBeenCalled();
    render(lazyPage(news, (m) => <p>first {m.title}</p>));
    await screen.findByText('first 频道');
    const { container } = render(lazyPage(news, (m) => <p>second {m.title}</p>));
    // Already loaded: in the first render, not after a round trip.
    expect(container).toHaveTextContent('second 频道');
    expect(importer).toHaveBeenCalledOnce();
  });

  it('tries a failed chunk once more, then shows the failure with a retry that loads it', async () => {
    // The mock rejects while fail is above zero, so calls one and two fail and call three
    // succeeds. One load() spends both rejections, the second on its built-in retry, and the click
    // starts the third.
    let fail = 2;
    const importer = vi.fn(() =>
      fail-- > 0 ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ title: '专题' }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(lazyPage(featureModule(importer), (m) => <p>page {m.title}</p>));
    expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败');
    expect(importer).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByText('page 专题');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Effects that run twice on mount still build once, because the first run's cleanup clears its
  // live flag before the load settles.
  it('builds the page once, so a rebuild around it keeps its models', async () => {
    const build = vi.fn((m: { n: number }) => <p>n {m.n}</p>);
    const module = featureModule(() => Promise.resolve({ n: 1 }));
    const element = lazyPage(module, build);
    const view = render(element);
    await screen.findByText('n 1');
    view.rerender(element);
    expect(build).toHaveBeenCalledOnce();
  });
});
