/*
 * Drives the document page inside a real navigator and theme, with only the policy request
 * replaced. Each test first calls serve to choose the answer, then open to push the page over a
 * settings root, and then checks what is drawn and which types were asked for. The returned array
 * of types is the measure of how often the page fetched. The spy sits on a prototype and the
 * analytics records are shared, so both need resetting between uses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { ApiConfig } from '../../config/api_config';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { analyticsRecords, clearAnalyticsRecords } from '../../platform/analytics';
import { AppThemeScope } from '../../theme/ambient_theme';
import { AboutUsPage, type DocumentType } from './about_us_page';

/**
 * One body covers the link and sanitising checks: a usable link, a script, an onerror handler, a
 * javascript: address and an anchor without address. `data.href` has to be present, since the page
 * takes an answer without it as no document.
 */
const AGREEMENT = {
  code: 1000,
  data: {
    title: '用户协议',
    content:
      '<p>欢迎使用栖闻。</p><script>window.pwned = true</script><img src="x" onerror="window.pwned = true">' +
      '<p>详见<a href="https://example.com/rules">服务规则</a>，<a href="javascript:alert(1)">恶意</a>，<a>无地址</a>。</p>',
    href: 'http://127.0.0.1:7101/site/agreement/3',
  },
};

/**
 * An object goes to the success callback and 'error' to the failure callback; 'silent' calls
 * neither.
 */
type Reply = { ok: unknown } | 'error' | 'silent';

/** Answers every policy request with `reply`; returns the types asked for. */
function serve(reply: Reply): number[] {
  // Returned before any request is made and filled as they come in, so tests read it later, often
  // inside waitFor.
  const asked: number[] = [];
  // The page creates its own ApiConfig for each load, so the method is replaced on the prototype,
  // where each new instance finds it.
  vi.spyOn(ApiConfig.prototype, 'getPolicy').mockImplementation((failure, success, type) => {
    asked.push(type);
    // False tells the page that no callback ran, which is its one sign of a transport failure.
    if (reply === 'silent') return Promise.resolve(false);
    if (reply === 'error') failure();
    else success(reply.ok as Record<string, unknown>);
    return Promise.resolve(true);
  });
  return asked;
}

// A stable root: a new one on every rebuild would reset the stack.
const settingsPage = () => <div>settings</div>;

/**
 * A component of its own because useModel has to be called below the provider that open sets up.
 * The model is the theme's source, which lets a test switch night mode from outside.
 */
function ThemedApp({ nav }: { nav: AppNavigator }) {
  const model = useModel(GlobalModel);
  return (
    <AppThemeScope source={model}>
      <IonApp>
        <NavigatorView navigator={nav} root={settingsPage} />
      </IonApp>
    </AppThemeScope>
  );
}

async function open(type: DocumentType) {
  const nav = new AppNavigator();
  const model = new GlobalModel();
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => model}>
      <ThemedApp nav={nav} />
    </ChangeNotifierProvider>,
  );
  // The root must be on screen before the push, so that the page opens on a navigator that is
  // already mounted.
  await screen.findByText('settings');
  act(() => void nav.push(<AboutUsPage type={type} />));
  const page = await screen.findByTestId('about-us-page');
  return { nav, model, page };
}

async function close(nav: AppNavigator) {
  // The short wait stays inside act, so updates that follow the pop are applied before the test
  // goes on.
  await act(async () => {
    await nav.pop();
    await new Promise((r) => setTimeout(r, 20));
  });
}

// Takes the spy off the prototype; otherwise it would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('AboutUsPage', () => {
  it('shows the sanitised document, opens its links in the web page, and keeps it when that closes', async () => {
    const asked = serve({ ok: AGREEMENT });
    const { nav, page } = await open(3);
    await vi.waitFor(() => expect(asked).toEqual([3]));
    expect(await screen.findByText('用户协议')).toBeInTheDocument();
    expect(page).toHaveTextContent('欢迎使用栖闻。');
    expect(page.querySelector('script')).toBeNull();
    expect(page.querySelector('[onerror]')).toBeNull();
    // Complements the markup checks: it shows that neither the script nor the handler ran.
    expect((window as { pwned?: boolean }).pwned).toBeUndefined();

    // Links without a usable address go nowhere.
    fireEvent.click(screen.getByText('无地址'));
    // DOMPurify removes the javascript: address, so this anchor ends up like the one without href:
    // the click finds an empty address and the depth stays 1.
    fireEvent.click(screen.getByText('恶意'));
    expect(nav.depth).toBe(1);

    fireEvent.click(screen.getByText('服务规则'));
    await vi.waitFor(() => expect(nav.depth).toBe(2));
    expect(document.querySelector('iframe')).toHaveAttribute('src', 'https://example.com/rules');
    await close(nav);
    expect(nav.depth).toBe(1);
    expect(screen.getByText('服务规则')).toBeInTheDocument();
    // Still one request after the link's page was opened and closed, so the document was kept and
    // not loaded again.
    expect(asked).toEqual([3]);
  });

  it.each<[string, Reply]>([
    ['an answer without href', { ok: { code: 1000, data: { title: '隐私政策', content: '<p>正文</p>' } } }],
    ['an answer without data', { ok: { code: 1000 } }],
    ['a body of another type', { ok: { code: 1000, data: { title: 12345, content: 12345, href: 12345 } } }],
    ['a refusal', 'error'],
    ['a transport failure (no callback)', 'silent'],
  ])('offers a retry instead of a blank page on %s, and the retry brings the document', async (_, reply) => {
    // This array belongs to the first reply alone. The later serve call installs a new
    // implementation with its own array.
    const asked = serve(reply);
    const { page } = await open(1);
    const retry = await screen.findByRole('button', { name: '点击重新加载' });
    // Matters for the first case, whose body does hold this text but comes without href.
    expect(page).not.toHaveTextContent('正文');
    expect(screen.queryByText('隐私政策')).toBeNull();

    serve({ ok: AGREEMENT });
    fireEvent.click(retry);
    expect(await screen.findByText('欢迎使用栖闻。')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '点击重新加载' })).toBeNull();
    // Stays [1] although the retry fetched too, because that request was recorded in the second
    // array.
    expect(asked).toEqual([1]);
  });

  it('follows night mode without fetching again, and counts its page view while open', async () => {
    clearAnalyticsRecords();
    const asked = serve({ ok: AGREEMENT });
    const { nav, model, page } = await open(2);
    await screen.findByText('欢迎使用栖闻。');
    // The element is kept and checked again after the switch. Had the page been rebuilt, this old
    // node would still carry the day colour and the test would fail.
    const body = page.querySelector<HTMLElement>('.about-us-html')!;
    const dayColour = body.style.color;
    // Setting the field is followed by refresh, and act lets React finish the redraw before the
    // colour is read.
    act(() => {
      model.darkMode = 1;
      model.refresh();
    });
    expect(body.style.color).not.toBe(dayColour);
    expect(asked).toEqual([2]);

    await close(nav);
    // The exact list proves one start and one end: a redraw for night mode must not count as
    // another view.
    await vi.waitFor(() =>
      expect(analyticsRecords().map((r) => `${r.type} ${r.name}`)).toEqual([
        'pageStart AboutUs',
        'pageEnd AboutUs',
      ]),
    );
  });

  it('fetches the document again on every opening', async () => {
    const asked = serve({ ok: AGREEMENT });
    const { nav } = await open(3);
    await close(nav);
    act(() => void nav.push(<AboutUsPage type={3} />));
    // One entry per opening: the first gives [3], and the new page after closing makes it [3, 3],
    // so nothing is cached between them.
    await vi.waitFor(() => expect(asked).toEqual([3, 3]));
  });
});
