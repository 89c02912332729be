import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from './config/api_config';
import { ProviderConfig } from './config/qz_provider_config';
import { getRootNavigator, NavigatorView } from './framework/navigator';
import { ChangeNotifierProvider } from './framework/provider';
import { ChangeNotifier } from './framework/change_notifier';
import { ScreenUtil } from './framework/screen_util';
import { GlobalModel } from './model/global_model';
import { injectPushMessage } from './platform/push';
import { runStandIn } from './test_support/stand_in';
import { MainWidgetPage, pushTarget, type PlatformRule, type PushTarget } from './main_widget_page';
import { resetFirstScreenForTests, settleFirstScreen } from './framework/first_screen';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock function must be hoisted as well; a
 * plain `const` would not be initialised yet when the factory runs.
 */
const exitApp = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('./platform/app_exit', () => ({ exitApp }));
const showMyToast = vi.hoisted(() => vi.fn());
vi.mock('./framework/qz_toast_widget', () => ({ showMyToast }));

/**
 * Its `standIn.state` holds the switch answers and its `standIn.faults` the failures that the
 * tests below set.
 */
const stand = runStandIn();

beforeAll(() => ScreenUtil.init(375, 667));

let model: GlobalModel;

// A new model keeps login state, grey flag and list model from leaking between tests. The two
// mocks live as long as the module, so their call counts are cleared here.
beforeEach(() => {
  model = new GlobalModel();
  exitApp.mockClear();
  showMyToast.mockClear();
});

// The root navigator outlives each rendered tree, so a back handler left on it could answer for a
// screen that is gone.
afterEach(() => {
  getRootNavigator().rootBackHandler = null;
});

/** Renders the main screen at the bottom of the root stack; resolves once the academy flag is in. */
async function renderMain(platform: string, { sw = false }: { sw?: boolean } = {}) {
  // Set before the render: the screen asks for the academy flag once per mount, so a later change
  // would not be seen.
  stand.standIn.state.switches.sw = sw;
  // Without a replacement implementation the spy still calls the real method; it is here to expose
  // the promise that the screen itself waits on.
  const policy = vi.spyOn(ApiConfig.prototype, 'controlPolicy');
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => model} keepAlive>
      <IonApp>
        <NavigatorView
          root={() => <MainWidgetPage platform={platform} />}
          navigator={getRootNavigator()}
          handlesBackButton
        />
      </IonApp>
    </ChangeNotifierProvider>,
  );
  const main = await screen.findByTestId('main-screen');
  await waitFor(() => expect(policy).toHaveBeenCalled());
  // Waits on the screen's own request, then gives one timer turn for `readAcademyFlag` to parse
  // the answer and the state update to follow. Doing so inside `act` applies the re-render before
  // the caller continues.
  await act(async () => {
    await policy.mock.results[0].value;
    await new Promise((r) => setTimeout(r, 0));
  });
  return main;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
// Once a page is pushed above it, Ionic hides the main screen from the accessibility tree.
const tabUnderPage = (label: string) => screen.getByRole('tab', { name: label, hidden: true });
const tabPage = (i: number) => screen.getByTestId(`tab-page-${i}`);
/**
 * All five containers stay in the document, so presence proves nothing; visibility is what tells
 * the selected tab apart.
 */
const shown = (i: number) => tabPage(i).style.visibility === 'visible';

describe('the bottom bar and the tab pages', () => {
  it('shows the five tabs with their icons, keeps every page alive and shows only the selected one', async () => {
    await renderMain('web');
    const labels = screen.getAllByRole('tab').map((t) => t.textContent);
    expect(labels).toEqual(['首页', '专题', '政策', '知识', 'vu']);
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    // An image with an empty `alt` has the presentation role, which is how it can be found without
    // a name.
    expect(within(tab('首页')).getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      'assets/images/information_sel@3x.png',
    );
    expect(tab('vu').querySelector('img')).toHaveAttribute('src', 'assets/images/xun@3x.png');

    // The DOM node itself is kept, because a page that was unmounted and built again would look
    // the same but be a different node.
    const special = tabPage(1).firstElementChild;
    fireEvent.click(tab('专题'));
    expect(shown(1)).toBe(true);
    expect(shown(0)).toBe(false);
    expect(tab('专题').querySelector('img')).toHaveAttribute('src', 'assets/images/special_sel@3x.png');
    fireEvent.click(tab('vu'));
    fireEvent.click(tab('专题'));
    // The same page, not a new one.
    expect(tabPage(1).firstElementChild).toBe(special);
    expect(screen.getAllByTestId(/^tab-page-/)).toHaveLength(5);
  });

  it('a second tap on 首页 refreshes the channel list; coming from another tab only selects it', async () => {
    await renderMain('web');
    const refreshNews = vi.fn();
    // The least that the tap handler needs: a notifier whose `logic` has `refreshNews`.
    model.setInfoListModel(Object.assign(new ChangeNotifier(), { logic: { refreshNews } }));
    fireEvent.click(tab('专题'));
    fireEvent.click(tab('首页'));
    // This tap arrived while index 1 was selected. A refresh needs both the tapped and the
    // selected index to be 0, which first holds for the next tap.
    expect(refreshNews).not.toHaveBeenCalled();
    fireEvent.click(tab('首页'));
    expect(refreshNews).toHaveBeenCalledOnce();
  });

  it('greys the screen, bar included, while the grey flag is on', async () => {
    const main = await renderMain('web');
    expect(main.style.filter).toBe('');
    // Setting the field alone renders nothing; `refresh` notifies the screen.
    act(() => {
      model.isGrey = true;
      model.refresh();
    });
    expect(main.style.filter).toBe('grayscale(1)');
  });
});

describe('the 知识 tab', () => {
  it('iOS rule, switch false: the course list, and a tap selects it', async () => {
    await renderMain('web');
    // The course feature loads on first use; under a full test run that can take a while.
    await waitFor(() => expect(tabPage(3).querySelector('[data-testid="course-tab"]')).not.toBeNull(), {
      timeout: 5000,
    });
    fireEvent.click(tab('知识'));
    expect(tab('知识')).toHaveAttribute('aria-selected', 'true');
    expect(shown(3)).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['iOS rule, switch true', 'web', true],
    ['Android rule, switch true', 'android', true],
  ])('%s: a tap opens the academy page and the selected tab stays', async (_, platform, sw) => {
    // With the flag at 1 the tap handler pushes the academy page and returns before it changes the
    // selected index, so 专题 stays selected on both platforms.
    await renderMain(platform, { sw });
    fireEvent.click(tab('专题'));
    fireEvent.click(tab('知识'));
    expect(await screen.findByText('澜石学院')).toBeInTheDocument();
    expect(tabUnderPage('专题')).toHaveAttribute('aria-selected', 'true');
    // Under the iOS rule the flag starts at 0 and goes to 1 with the answer, which swaps the
    // course list for the empty page; under the Android rule the list is not used at all.
    expect(tabPage(3).querySelector('[data-testid="course-tab"]')).toBeNull();
    expect(getRootNavigator().depth).toBe(1);
  });

  it('Android rule, switch false: a tap selects an empty page', async () => {
    // The flag starts at 1 on Android and the answer turns it to 0, so the tap selects the tab.
    // The course list also needs the iOS rule, which leaves the empty page.
    await renderMain('android', { sw: false });
    fireEvent.click(tab('知识'));
    expect(tab('知识')).toHaveAttribute('aria-selected', 'true');
    expect(shown(3)).toBe(true);
    expect(tabPage(3).querySelector('[data-placeholder]')).toBeNull();
    // The depth counts pages above the bottom one: 0 here, and 1 once the academy page has been
    // pushed.
    expect(getRootNavigator().depth).toBe(0);
  });

  it('Android rule without a switch answer: the academy page opens', async () => {
    // A failed request yields no flag, so the screen keeps the starting value of the Android rule,
    // 1, which opens the academy.
    stand.standIn.faults.switch.set({ path: '/sw', fault: { kind: 'httpError', status: 500 } });
    await renderMain('android');
    fireEvent.click(tab('知识'));
    expect(await screen.findByText('澜石学院')).toBeInTheDocument();
  });
});

describe('back on the main screen', () => {
  it('toasts first, closes on a second press within 2 s, and toasts again after a longer pause', async () => {
    await renderMain('web');
    // Installed after the render and given fixed values, so the gaps between presses are exact and
    // no real waiting is needed.
    const now = vi.spyOn(Date, 'now');
    const nav = getRootNavigator();
    now.mockReturnValue(10_000);
    nav.handleBack();
    expect(showMyToast).toHaveBeenLastCalledWith('再按一次退出');
    // 12,001 − 10,000 is 2,001 ms, just over the limit, so this counts as a first press again and
    // restarts the window.
    now.mockReturnValue(12_001);
    nav.handleBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(showMyToast).toHaveBeenCalledTimes(2);
    now.mockReturnValue(14_001);
    // 14,001 − 12,001 is exactly 2,000 ms. The limit is inclusive and is measured from the latest
    // press, not from the first one.
    nav.handleBack();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});

describe('push set-up and the configuration reload', () => {
  it('runs at the first build and after the login state changed, not at every render', async () => {
    // Stubbed before the render, since the set-up effect can run as soon as the screen mounts.
    const setJpush = vi.spyOn(model.logic, 'setJpush').mockResolvedValue(undefined);
    await renderMain('web');
    expect(setJpush.mock.calls).toEqual([[true]]);
    // Re-renders with the same `isLogin` and `hasLogged`, the pair by which the effect recognises
    // a state it has already handled.
    act(() => model.refresh());
    act(() => model.refresh());
    expect(setJpush).toHaveBeenCalledOnce();
    act(() => {
      model.isLogin = true;
      model.hasLogged = true;
      model.refresh();
    });
    // Both fields changed before a single `refresh`, so they count as one change; the argument is
    // false because it is no longer the first build.
    expect(setJpush.mock.calls).toEqual([[true], [false]]);
  });
});

describe('at start-up, before the first channel page is in', () => {
  it('makes only the selected tab and asks nothing for the others; the rest follow once it is in', async () => {
    // Closes the gate before mounting; it stays closed until `settleFirstScreen` is called further
    // down.
    resetFirstScreenForTests('waiting');
    const setJpush = vi.spyOn(model.logic, 'setJpush').mockResolvedValue(undefined);
    const policy = vi.spyOn(ApiConfig.prototype, 'controlPolicy');
    const tabs = ProviderConfig.getInstance();
    // The screen asks the factory for these elements at mount, but an element is not rendered
    // until its tab is due. Plain paragraphs make that moment visible. 政策 is not replaced, as it
    // does not come from the factory.
    vi.spyOn(tabs, 'getSpecialGlobal').mockReturnValue(<p>专题页</p>);
    vi.spyOn(tabs, 'getUniversityGlobal').mockReturnValue(<p>知识页</p>);
    vi.spyOn(tabs, 'getInformationGlobal').mockReturnValue(<p>首页页</p>);
    vi.spyOn(tabs, 'getZezivurGlobal').mockReturnValue(<p>寻标页</p>);
    // `renderMain` cannot be used here: it waits for the `controlPolicy` request, which must not
    // happen while the gate is closed.
    render(
      <ChangeNotifierProvider type={GlobalModel} create={() => model} keepAlive>
        <IonApp>
          <NavigatorView root={() => <MainWidgetPage platform="web" />} navigator={getRootNavigator()} />
        </IonApp>
      </ChangeNotifierProvider>,
    );
    await screen.findByText('首页页');
    // Real time for anything wrongly scheduled to run, so that the absences checked next mean
    // something.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // The hidden tabs' pages are not made, and the main screen's own requests wait.
    expect(screen.queryByText('专题页')).toBeNull();
    expect(tabPage(1)).toBeEmptyDOMElement();
    expect(tabPage(4)).toBeEmptyDOMElement();
    expect(setJpush).not.toHaveBeenCalled();
    expect(policy).not.toHaveBeenCalled();

    // A tab chosen before then is made at once.
    fireEvent.click(tab('专题'));
    expect(await screen.findByText('专题页')).toBeInTheDocument();
    // Choosing a tab adds that one index to the set of made pages and does not open the gate for
    // the others.
    expect(screen.queryByText('知识页')).toBeNull();

    // From here the unmade tabs follow in index order, one per idle moment: 政策, then 知识, then vu.
    // Hence the waiting lookups below.
    act(() => settleFirstScreen());
    expect(await screen.findByText('知识页')).toBeInTheDocument();
    await waitFor(() => expect(setJpush).toHaveBeenCalledOnce());
    expect(policy).toHaveBeenCalledOnce();
    // The tender tab's page too.
    expect(await screen.findByText('寻标页')).toBeInTheDocument();
    // The page builders were replaced on the shared factory, which the following tests use to open
    // real pages.
    vi.restoreAllMocks();
  });
});

describe('opened push messages', () => {
  it('open the article of newsId, or the course of universityId with the live flag, above the main screen', async () => {
    await renderMain('web');
    // The same instance that `pushEven` asks for pages; the spies pass the calls through, so the
    // real pages open.
    const factory = ProviderConfig.getInstance();
    const article = vi.spyOn(factory, 'getInformationDetailPage');
    const course = vi.spyOn(factory, 'getLiveDetailPage');
    act(() => injectPushMessage({ extras: { newsId: '123' } }));
    // The article page's own chunk (carousels, parser) takes longer to load than the stand-in page did.
    expect(await screen.findByTestId('article-page', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(article.mock.calls[0][0]).toMatchObject({ id: '123' });
    act(() => injectPushMessage({ extras: { universityId: 7 } }));
    expect(await screen.findByTestId('course-detail', {}, { timeout: 5000 })).toBeInTheDocument();
    // The numeric id 7 reaches the page as text, and `true` is the live flag that push messages
    // set.
    expect(course).toHaveBeenCalledWith('7', true);
    // Received (not opened) notifications open nothing.
    act(() => injectPushMessage({ extras: { newsId: '9' } }, 'receiveNotification'));
    expect(article).toHaveBeenCalledOnce();
  });
});

describe('pushTarget', () => {
  // Android delivers the custom fields as JSON text under this one key, whereas the iOS form has
  // them directly in `extras`.
  const android = (fields: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify(fields) } });
  // Each row gives a name, the message, the payload rule and the expected target. A `newsId` that
  // is present settles the result: as text it wins over `universityId`, and as the number 5 it
  // gives `none`. Malformed input must also end in `none` rather than throw.
  it.each<[string, unknown, PlatformRule, PushTarget]>([
    ['Android newsId', android({ newsId: '123' }), 'android', { kind: 'article', newsId: '123' }],
    ['Android universityId', android({ universityId: 7 }), 'android', { kind: 'course', id: '7' }],
    ['iOS universityId number', { extras: { universityId: 7 } }, 'ios', { kind: 'course', id: '7' }],
    ['iOS universityId text', { extras: { universityId: 'c-1' } }, 'ios', { kind: 'course', id: 'c-1' }],
    ['newsId first', { extras: { newsId: '5', universityId: 7 } }, 'ios', { kind: 'article', newsId: '5' }],
    ['newsId that is not text', { extras: { newsId: 5 } }, 'ios', { kind: 'none' }],
    // No course "null": a message without either id opens nothing.
    ['neither key', { extras: { title: 'x' } }, 'ios', { kind: 'none' }],
    ['universityId null', { extras: { universityId: null } }, 'ios', { kind: 'none' }],
    ['no extras', {}, 'ios', { kind: 'none' }],
    ['Android without the EXTRA text', { extras: { newsId: '1' } }, 'android', { kind: 'none' }],
    [
      'Android EXTRA that is not JSON',
      { extras: { 'cn.jpush.android.EXTRA': '{' } },
      'android',
      { kind: 'none' },
    ],
    [
      'Android EXTRA that is a list',
      { extras: { 'cn.jpush.android.EXTRA': '[1]' } },
      'android',
      { kind: 'none' },
    ],
    ['iOS extras that are text', { extras: 'newsId' }, 'ios', { kind: 'none' }],
    ['no message', null, 'ios', { kind: 'none' }],
  ])('%s', (_, message, rule, expected) => {
    expect(pushTarget(message, rule)).toEqual(expected);
  });
});
