/*
 * Renders the page on a real navigator above an opener page and plays the part of the framed site
 * by sending it title messages and load events. open brings the page up, load stands for one
 * document finishing in the frame, and the tests read the title bar, the iframe and the
 * navigator's depth. No outside site has to answer, since the load events are dispatched by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { AdDetailPage } from './ad_detail_page';

async function open(url: string) {
  const nav = new AppNavigator();
  const model = new GlobalModel();
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => model}>
      <IonApp>
        <NavigatorView navigator={nav} root={() => <div>opener</div>} />
      </IonApp>
    </ChangeNotifierProvider>,
  );
  // The root page has to be mounted before anything is pushed on top of it.
  await screen.findByText('opener');
  act(() => void nav.push(<AdDetailPage url={url} />));
  const title = await screen.findByTestId('ad-detail-title');
  // frame looks the iframe up anew on each call, so a test can tell a kept element from a replaced
  // one.
  return { nav, model, title, frame: () => document.querySelector('iframe')! };
}

/** A document loads in the frame and, by the title convention, reports its title. */
async function load(frame: HTMLIFrameElement, title?: string) {
  // The title message goes out before the load event, because the load stop sets the bar to the
  // title known by then, or to empty. The message names the frame's window as its source, as one
  // posted by the document would.
  await act(async () => {
    if (title !== undefined)
      window.dispatchEvent(
        new MessageEvent('message', { data: { type: 'title', title }, source: frame.contentWindow }),
      );
    frame.dispatchEvent(new Event('load'));
    // Keeps act open for one timer turn, so the state set by promises after the load stop is
    // applied before the checks.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('AdDetailPage', () => {
  it('shows the title each loaded document reports, and one back tap closes the page after several links', async () => {
    const { nav, title, frame } = await open('http://127.0.0.1:7101/site/news/1001');
    expect(frame()).toHaveAttribute('src', 'http://127.0.0.1:7101/site/news/1001');
    expect(title).toHaveTextContent(/^$/);

    await load(frame(), '一季度风电并网装机');
    expect(title).toHaveTextContent('一季度风电并网装机');
    await load(frame(), '栖闻');
    expect(title).toHaveTextContent('栖闻');
    // A site that reports nothing: no stale title from the page before.
    await load(frame());
    expect(title).toHaveTextContent(/^$/);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await new Promise((r) => setTimeout(r, 50));
    });
    // Depth 0 after a single tap, although three documents were loaded: the page does not walk the
    // site's history.
    await vi.waitFor(() => expect(nav.depth).toBe(0));
    expect(screen.getByText('opener')).toBeInTheDocument();
  });

  it('rebuilds on a night-mode change without reloading the document', async () => {
    const { model, title, frame } = await open('https://example.com/video');
    await load(frame(), '视频');
    const before = frame();
    const reloads = vi.fn();
    before.addEventListener('load', reloads);
    act(() => {
      model.darkMode = 1;
      model.refresh();
    });
    // The same element, not just an equal one: a newly mounted iframe would load its address again
    // and lose the user's place.
    expect(frame()).toBe(before);
    expect(before).toHaveAttribute('src', 'https://example.com/video');
    expect(reloads).not.toHaveBeenCalled();
    expect(title).toHaveTextContent('视频');
    // Media may start on its own.
    expect(before.getAttribute('allow')).toContain('autoplay');
  });

  it('says it cannot open an address that is not a web address', async () => {
    await open('javascript:alert(document.cookie)');
    expect(await screen.findByRole('status')).toHaveTextContent('无法打开该链接');
    expect(document.querySelector('iframe')).toBeNull();
  });
});
