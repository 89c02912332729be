/*
 * Renders the overlay host, presents overlays from plain code or from a view, and reads what
 * appears in the document and in its ion-modal elements. A handle's presented and closed promises
 * mark when a test may go on, and vi.waitFor covers what settles later. The list of open overlays
 * lives in module state that outlives a single test, so handles are collected through track and
 * closed afterwards; one left behind would be rendered by the next test's host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { GlobalModel } from '../model/global_model';
import { AppThemeScope, useAmbientTheme } from '../theme/ambient_theme';
import { AppNavigator, NavigatorView, useNavigator } from './navigator';
import { dismissTopOverlay, OverlayHost, presentOverlay, useOverlay, type OverlayHandle } from './overlay';
import { ChangeNotifierProvider, useModel } from './provider';

/**
 * While this flag is true, React warns about state updates outside act. Overlays change state from
 * promises and Ionic events that no act call wraps, so it is off for these tests.
 */
const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

/**
 * Ionic marks a modal that is not showing with overlay-hidden, so one created but not yet
 * presented does not count.
 */
const openModals = () => [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];
const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));

const handles: OverlayHandle[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while the loop walks its old content. Closing a handle the
  // test already closed only waits for its closed promise.
  for (const h of handles.splice(0)) await h.close();
  // Catches modals whose handle was not tracked, such as those opened through useOverlay.
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
});
function track(h: OverlayHandle): OverlayHandle {
  handles.push(h);
  return h;
}

/** Plays the hardware back button as Ionic does: only the highest-priority handler runs. */
function pressBack() {
  // Listeners run inside dispatchEvent, so the array is full when the sort reads it. A blocking
  // overlay's handler at 99.5 wins over a page handler of lower priority and does nothing.
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/** The app root's arrangement: model holder, theme scope, a navigator, and the host under them all. */
function renderApp(model = new GlobalModel()) {
  const nav = new AppNavigator();
  // The host stands inside the navigator's root page, below the theme scope and the model
  // provider, so overlay content can reach all three contexts.
  const root = () => (
    <>
      <div>root page</div>
      <OverlayHost />
    </>
  );
  function Themed() {
    const m = useModel(GlobalModel);
    return (
      <AppThemeScope source={m}>
        <NavigatorView navigator={nav} root={root} handlesBackButton />
      </AppThemeScope>
    );
  }
  render(
    <IonApp>
      <ChangeNotifierProvider type={GlobalModel} create={() => model} keepAlive>
        <Themed />
      </ChangeNotifierProvider>
    </IonApp>,
  );
  return { nav, model };
}

/** Reads what an overlay's content finds around it. */
function ContextProbe() {
  const model = useModel(GlobalModel);
  const theme = useAmbientTheme();
  const nav = useNavigator();
  return <div data-testid="probe">{`${model.darkMode}|${theme.brightness}|${nav.depth}`}</div>;
}

describe('presentOverlay', () => {
  it('renders inside the app tree: models, theme and navigator are those around the host', async () => {
    const model = new GlobalModel();
    model.darkMode = 1;
    const { nav } = renderApp(model);
    await screen.findByText('root page');
    const overlay = track(presentOverlay(() => <ContextProbe />, { kind: 'sheet', cssClass: 'probe-sheet' }));
    expect(await overlay.presented).toBe(true);
    expect((await screen.findByTestId('probe')).textContent).toBe('1|dark|0');
    // The content lives in the modal, and follows the model like any other view.
    expect(openModals()[0].querySelector('[data-testid="probe"]')).not.toBeNull();
    act(() => {
      model.darkMode = 2;
      model.refresh();
    });
    await vi.waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('2|light|0'));
    expect(nav.depth).toBe(0);
  });

  it('renders again on update, and is gone once closed', async () => {
    render(<OverlayHost />);
    let label = 'first';
    // The render closes over the variable label, so update() without an argument shows its new
    // value by running the same function again.
    const overlay = track(presentOverlay(() => <span>{label}</span>));
    await screen.findByText('first');
    label = 'second';
    overlay.update();
    await screen.findByText('second');
    overlay.update(() => <span>third</span>);
    await screen.findByText('third');

    let closed = false;
    void overlay.closed.then(() => (closed = true));
    await overlay.close();
    expect(closed).toBe(true);
    expect(screen.queryByText('third')).toBeNull();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  });

  it('passes the content its own close', async () => {
    render(<OverlayHost />);
    const overlay = track(
      presentOverlay((close) => (
        <button type="button" onClick={() => void close()}>
          关闭
        </button>
      )),
    );
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await overlay.closed;
    await vi.waitFor(() => expect(openModals()).toHaveLength(0));
  });

  it('waits for a host to be mounted, and leaves nothing when closed before it could open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no host, nothing runs the layout effect that resolves mounted, so presented stays
    // pending. Closing the second overlay at that stage drops its entry at once, without a modal,
    // and its presented turns false.
    const early = track(presentOverlay(() => <span>早到</span>));
    const dropped = presentOverlay(() => <span>丢弃</span>);
    await tick();
    expect(screen.queryByText('早到')).toBeNull();
    await dropped.close();
    expect(await dropped.presented).toBe(false);

    render(<OverlayHost />);
    expect(await early.presented).toBe(true);
    expect(screen.getByText('早到')).toBeInTheDocument();
    expect(screen.queryByText('丢弃')).toBeNull();
    expect(openModals()).toHaveLength(1);
    warn.mockRestore();
  });

  it('renders each overlay once, even with a second host mounted by mistake', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <>
        <OverlayHost />
        <OverlayHost />
      </>,
    );
    // Both hosts subscribe to the same entries, but only the one whose id is activeHost renders
    // them. Otherwise two portals would fill the same element and the text would be found twice.
    track(presentOverlay(() => <span>一次</span>));
    expect(await screen.findAllByText('一次')).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('closing by the user', () => {
  it.each([
    ['a sheet', { kind: 'sheet' as const }],
    ['a dialog', { kind: 'dialog' as const }],
  ])('back closes %s, not the page below it', async (_name, options) => {
    const { nav } = renderApp();
    await screen.findByText('root page');
    act(() => void nav.push(<div>form page</div>));
    await screen.findByText('form page');
    const overlay = track(presentOverlay(() => <span>上层</span>, options));
    expect(await overlay.presented).toBe(true);

    pressBack();
    await overlay.closed;
    // Leaves time for a page wrongly popped by the same press to go before depth is read.
    await tick();
    expect(nav.depth).toBe(1);
    // The next press goes to the page again.
    pressBack();
    await vi.waitFor(() => expect(nav.depth).toBe(0));
  });

  it.each([
    ['a sheet', { kind: 'sheet' as const, blocking: true }],
    ['a dialog', { kind: 'dialog' as const, blocking: true }],
  ])(
    'a blocking overlay (%s) ignores backdrop, Escape and back, and back reaches no page',
    async (_n, options) => {
      const { nav } = renderApp();
      await screen.findByText('root page');
      act(() => void nav.push(<div>form page</div>));
      await screen.findByText('form page');
      const overlay = track(presentOverlay(() => <span>锁定</span>, options));
      expect(await overlay.presented).toBe(true);

      const modal = openModals()[0];
      fireEvent.click(modal.shadowRoot?.querySelector('ion-backdrop') ?? modal);
      fireEvent.keyDown(document, { key: 'Escape' });
      pressBack();
      await tick(50);
      expect(openModals()).toHaveLength(1);
      expect(nav.depth).toBe(1);

      // The handle's close still works: for the sheet it first sets canDismiss to true, since
      // modalSetup made it false. Once the overlay has gone, its back listener is removed and the
      // next press reaches the page.
      await overlay.close();
      await vi.waitFor(() => expect(openModals()).toHaveLength(0));
      pressBack();
      await vi.waitFor(() => expect(nav.depth).toBe(0));
    },
  );

  it('dismissTopOverlay closes the overlay presented last', async () => {
    render(<OverlayHost />);
    const below = track(presentOverlay(() => <span>下层</span>, { blocking: true }));
    const above = track(presentOverlay(() => <span>上层</span>));
    await above.presented;
    // The entries are [below, above] and the last one is closed. Once the lower one has gone too,
    // the list is empty and the answer is false.
    expect(await dismissTopOverlay()).toBe(true);
    await above.closed;
    expect(screen.queryByText('上层')).toBeNull();
    expect(screen.getByText('下层')).toBeInTheDocument();
    await below.close();
    expect(await dismissTopOverlay()).toBe(false);
  });
});

describe('bare overlays', () => {
  it('render without a frame and close themselves', async () => {
    render(<OverlayHost />);
    const overlay = track(
      presentOverlay(
        (close) => (
          <button type="button" onClick={() => void close()}>
            自带
          </button>
        ),
        { kind: 'bare' },
      ),
    );
    expect(await overlay.presented).toBe(true);
    // A bare overlay's element stands in the document body here, as no ion-app is rendered;
    // close() only has to remove it and its entry.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '自带' }));
    await overlay.closed;
    expect(screen.queryByRole('button', { name: '自带' })).toBeNull();
  });
});

describe('useOverlay', () => {
  it('presents from a view and takes its overlays along when the view leaves', async () => {
    function Page() {
      const present = useOverlay();
      return (
        <button type="button" onClick={() => void present(() => <span>页面的面板</span>, { kind: 'sheet' })}>
          打开
        </button>
      );
    }
    // The host is a sibling of Page and stays mounted when Page goes, so the sheet can only vanish
    // through the cleanup in useOverlay.
    function Screen() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Page />}
          <button type="button" onClick={() => setShown(false)}>
            离开
          </button>
          <OverlayHost />
        </>
      );
    }
    render(<Screen />);
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    await screen.findByText('页面的面板');
    // The text can appear before the modal is presented; leaving at that point would test closing
    // during creation instead.
    await vi.waitFor(() => expect(openModals()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '离开' }));
    await vi.waitFor(() => expect(screen.queryByText('页面的面板')).toBeNull());
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  });
});
