/*
 * Drives the three outside-site pages in a test DOM, each pushed onto a navigator above an opener
 * view. No site answers here: the tests send the frame's messages and load events themselves, and
 * the pages react to those. A test opens a page, reports loads, taps buttons, then reads the
 * frame's address, the status text and the navigator's depth. A reported load must say how it came
 * about, because back steps and the close mark follow from that. Depth 1 means the page is still
 * open, depth 0 that only the opener is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { Settings } from '../../config/settings';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import type { OutsideNavigationType } from '../../platform/web_view_bridge';
import { GAVE_UP_TEXT, GIVE_UP_MS, LOADING_TEXT } from './outside_page_frame';
import { QZInformationOrginDetailPage } from './qz_information_orgin_detail_page';
import { QZknowledgeDetailPage } from './qz_knowledge_detail_page';
import { JSWebViewState } from './qz_webview_page';

const SOURCE = 'http://127.0.0.1:7101/site/news/1001';

/**
 * Waits for the opener before pushing, so the depth counts just the page under test. The frame
 * comes back as a lookup instead of an element: each call finds the iframe that is in the document
 * at that moment, and fails on use where the page shows none.
 */
async function open(page: ReactElement, titleId: string) {
  const nav = new AppNavigator();
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => new GlobalModel()}>
      <IonApp>
        <NavigatorView navigator={nav} root={() => <div>opener</div>} />
      </IonApp>
    </ChangeNotifierProvider>,
  );
  await screen.findByText('opener');
  // The void drops whatever push returns, so act sees a synchronous callback and needs no await.
  act(() => void nav.push(page));
  const title = await screen.findByTestId(titleId);
  const frame = () => document.querySelector('iframe')!;
  return { nav, title, frame };
}

/** A load of the convention-following stand-in page: it says how it came about, then finishes. */
async function load(frame: HTMLIFrameElement, how: OutsideNavigationType) {
  // The message goes out before the load event, so the page already knows the kind of navigation
  // when the load finishes. Its source is the frame's own window, as it would be for a message
  // posted by the framed page. The zero timeout lets pending promise callbacks run inside act,
  // before the test goes on.
  await act(async () => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'history', navigation: how },
        source: frame.contentWindow,
      }),
    );
    frame.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // Gives work started by the click 50 ms to settle inside act; a page that closes may need
    // longer, which is why the depth checks for closing poll with waitFor.
    await new Promise((r) => setTimeout(r, 50));
  });
}

/**
 * Uses the query form, which gives null instead of throwing, so the same helper can prove that the
 * mark is absent.
 */
const closeMark = () => screen.queryByRole('button', { name: '关闭' });

describe('the source-article page', () => {
  it('covers the view until the first load, then walks back through the site before it closes', async () => {
    const { nav, title, frame } = await open(
      <QZInformationOrginDetailPage url={SOURCE} />,
      'original-page-title',
    );
    expect(title).toHaveTextContent('原文详情');
    expect(frame()).toHaveAttribute('src', SOURCE);
    expect(screen.getByRole('status')).toHaveTextContent(LOADING_TEXT);

    await load(frame(), 'navigate');
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(closeMark()).toBeNull();

    // A followed link: the close mark shows; the arrow steps back and the page stays.
    await load(frame(), 'navigate');
    expect(closeMark()).toBeInTheDocument();
    // The spy has to be in place before the tap, or the message to the frame would be missed.
    const toPage = vi.spyOn(frame().contentWindow!, 'postMessage');
    await tap('返回');
    expect(toPage).toHaveBeenCalledWith({ type: 'back' }, '*');
    expect(nav.depth).toBe(1);
    // The posted request moves nothing by itself here, so the test reports the resulting load. The
    // one step is used up and the next arrow tap closes the page.
    await load(frame(), 'back_forward');
    expect(closeMark()).toBeNull();

    await tap('返回');
    await vi.waitFor(() => expect(nav.depth).toBe(0));
  });

  it('takes the system back like the arrow, and the close mark closes at once', async () => {
    const { nav, frame } = await open(<QZInformationOrginDetailPage url={SOURCE} />, 'original-page-title');
    // Three navigations leave two steps back. One system back uses one of them, so the close mark
    // is still there afterwards, unlike in the test above.
    await load(frame(), 'navigate');
    await load(frame(), 'navigate');
    await load(frame(), 'navigate');
    const toPage = vi.spyOn(frame().contentWindow!, 'postMessage');
    act(() => nav.handleBack());
    expect(toPage).toHaveBeenCalledWith({ type: 'back' }, '*');
    expect(nav.depth).toBe(1);
    await load(frame(), 'back_forward');
    expect(closeMark()).toBeInTheDocument();
    // One step back is still left, yet the depth drops straight to 0: the close mark doesn't walk
    // the history.
    await tap('关闭');
    await vi.waitFor(() => expect(nav.depth).toBe(0));
  });

  // The second address parses as a URL but has a script scheme, and the third has no scheme at
  // all. In each case no iframe is rendered, so the address never reaches a frame, and the arrow
  // closes the page at once.
  it.each([
    ['empty', ''],
    ['not a web address', 'javascript:alert(document.cookie)'],
    ['not an address at all', 'origin url'],
  ])('an address that is %s gets a clear message and a working arrow', async (_, url) => {
    const { nav } = await open(<QZInformationOrginDetailPage url={url} />, 'original-page-title');
    expect(screen.getByRole('status')).toHaveTextContent('无法打开该链接');
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
    await tap('返回');
    await vi.waitFor(() => expect(nav.depth).toBe(0));
  });

  it('says the page failed once the first load has not finished in time', async () => {
    // Must run before the page opens, so that its give-up timer is set on the fake clock.
    // shouldAdvanceTime moves that clock along with real time, which lets the waits inside open
    // still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      await open(
        <QZInformationOrginDetailPage url="http://10.255.255.1/unreachable" />,
        'original-page-title',
      );
      expect(screen.getByRole('status')).toHaveTextContent(LOADING_TEXT);
      act(() => {
        vi.advanceTimersByTime(GIVE_UP_MS);
      });
      expect(screen.getByRole('status')).toHaveTextContent(GAVE_UP_TEXT);
    } finally {
      // In a finally block, so a failed expectation doesn't leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('the academy page', () => {
  it('shows the academy site whatever it is given, and hands the payment links on', async () => {
    // The given address differs from the configured one on purpose: the page drops its url
    // property, and the frame must still show Settings.academyUrl.
    const { title, frame } = await open(
      <QZknowledgeDetailPage url="https://elsewhere.example.org/" title="澜石学院" />,
      'academy-page-title',
    );
    expect(title).toHaveTextContent('澜石学院');
    expect(frame()).toHaveAttribute('src', Settings.academyUrl);
    await load(frame(), 'navigate');
    // Keeps the test from opening a window. A real window.open with noopener returns null too, so
    // the page gets the answer it would get in a browser.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Plays the framed site offering a link. The page's check then decides whether the frame
    // moves, the system gets the link or nothing happens.
    const offer = async (href: string) =>
      act(async () => {
        window.dispatchEvent(
          new MessageEvent('message', { data: { type: 'link', href }, source: frame().contentWindow }),
        );
        await new Promise((r) => setTimeout(r, 0));
      });

    // The payment link goes to window.open and the check answers cancel, so the frame keeps its
    // address.
    await offer('weixin://wap/pay?prepayid=wx1');
    expect(opened).toHaveBeenCalledWith('weixin://wap/pay?prepayid=wx1', '_blank', 'noopener');
    expect(frame()).toHaveAttribute('src', Settings.academyUrl);

    // Here the check also cancels, but first loads the address itself through the controller with
    // the referrer header; that is how the frame still ends up at the checkout.
    const checkout = `${Settings.wechatPayOrigin}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1`;
    await offer(checkout);
    expect(frame()).toHaveAttribute('src', checkout);

    const course = `${Settings.academyUrl}course/3`;
    await offer(course);
    expect(frame()).toHaveAttribute('src', course);
    // Counted over all three offers: neither the checkout nor the course page may go to
    // window.open.
    expect(opened).toHaveBeenCalledOnce();
    opened.mockRestore();
    info.mockRestore();
  });
});

describe('the in-app web page', () => {
  it('has an empty title for banners, closes from the first page, and steps back after a link', async () => {
    const { nav, title, frame } = await open(<JSWebViewState url={SOURCE} title="" />, 'web-page-title');
    // An anchored pattern, because a plain string is only searched for as a part of the text and
    // could not prove that the title is empty.
    expect(title).toHaveTextContent(/^$/);
    // No cover on this page.
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    await load(frame(), 'navigate');
    // The first load gives no step back; this second one does, so the arrow now steps back instead
    // of closing.
    await load(frame(), 'navigate');
    expect(closeMark()).toBeInTheDocument();
    await tap('返回');
    expect(nav.depth).toBe(1);
    await load(frame(), 'back_forward');
    expect(closeMark()).toBeNull();
    await tap('返回');
    await vi.waitFor(() => expect(nav.depth).toBe(0));
  });
});
