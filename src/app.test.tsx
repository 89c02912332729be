import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, readGreySwitch } from './app';
import { showMainScreen } from './main_screen_switch';
import { getRootNavigator, useNavigator } from './framework/navigator';
import { presentOverlay } from './framework/overlay';
import { ChangeNotifierProvider, useModel } from './framework/provider';
import { GlobalModel } from './model/global_model';
import { runStandIn } from './test_support/stand_in';
import { SharedUtil } from './utils/shared_util';

// Vitest hoists this call above the imports, so the app already gets the empty toast function when
// it loads.
vi.mock('./framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const stand = runStandIn();
let model: GlobalModel;

function renderApp() {
  // create returns the outer model instead of building one, which is what lets a test compare or
  // read the very instance the app uses.
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => model} keepAlive>
      <MyApp />
    </ChangeNotifierProvider>,
  );
}

beforeEach(() => {
  model = new GlobalModel();
});

afterEach(async () => {
  // Let the splash's start-up requests settle before the stand-in is reset.
  await new Promise((r) => setTimeout(r, 20));
});

describe('MyApp', () => {
  it('starts on the splash, with "/pageLogin" as a named route', async () => {
    renderApp();
    expect(await screen.findByTestId('consent-card')).toBeInTheDocument();
    // void drops the returned value, so act sees a synchronous callback and does not wait for
    // whatever pushNamed returns.
    act(() => void getRootNavigator().pushNamed('/pageLogin'));
    expect(await screen.findByText('登录')).toBeInTheDocument();
  });

  it('presents overlays inside the app: they see the global model and the main navigator', async () => {
    renderApp();
    await screen.findByTestId('splash');
    // Hooks only work while a component renders, so the check has to live in one. Both comparisons
    // are by identity: another navigator or another model would print the second text.
    function Probe() {
      const nav = useNavigator();
      const global = useModel(GlobalModel);
      return <p>{nav === getRootNavigator() && global === model ? 'in context' : 'outside'}</p>;
    }
    const handle = presentOverlay(() => <Probe />);
    expect(await screen.findByText('in context')).toBeInTheDocument();
    await act(() => handle.close());
  });

  it('greys the splash when the switch server says so', async () => {
    // Must be set before rendering, because MyApp asks for the switch once, on its first build.
    stand.standIn.state.switches.gray = true;
    renderApp();
    const splash = await screen.findByTestId('splash');
    // The style changes only after the answer arrives and the model refreshes, hence the wait. The
    // element was found earlier, so this also needs the splash to be restyled in place, not
    // mounted anew.
    await waitFor(() => expect(splash.style.filter).toBe('grayscale(1)'));
    expect(model.isGrey).toBe(true);
  });

  it('takes the dark theme for a stored night-mode choice 1 once the loaders ran', async () => {
    // Both settings are stored before rendering so that they are there when the start-up loaders
    // read them.
    await SharedUtil.instance.saveBoolean('showTip', true);
    await SharedUtil.instance.saveInt('darkMode', 1);
    renderApp();
    await waitFor(() => expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true));
    expect(model.darkMode).toBe(1);
  });
});

describe('readGreySwitch', () => {
  // Each arrange callback runs inside its own test, not while the table is built. The null rows
  // take different ways out: the text 'true' fails the boolean check despite code 200, code 500
  // rejects a real boolean, and a refused request lands in the catch.
  it.each<[string, () => void, boolean | null]>([
    ['true', () => (stand.standIn.state.switches.gray = true), true],
    ['false', () => (stand.standIn.state.switches.gray = false), false],
    [
      'data that is no bool',
      () =>
        stand.standIn.faults.switch.set({
          path: '/sw/gray',
          fault: { kind: 'body', body: { code: 200, data: 'true' } },
        }),
      null,
    ],
    [
      'another code',
      () =>
        stand.standIn.faults.switch.set({
          path: '/sw/gray',
          fault: { kind: 'body', body: { code: 500, data: true } },
        }),
      null,
    ],
    [
      'a failed request',
      () => stand.standIn.faults.switch.set({ path: '/sw/gray', fault: { kind: 'refuse' } }),
      null,
    ],
  ])('%s', async (_, arrange, expected) => {
    arrange();
    // toBe keeps null apart from false, a difference that matters to MyApp: it ignores null but
    // applies false to a grey model.
    expect(await readGreySwitch()).toBe(expected);
  });
});

describe('showMainScreen', () => {
  it('puts the main screen at the bottom of the stack and closes every page above', async () => {
    renderApp();
    await screen.findByTestId('splash');
    act(() => void getRootNavigator().push(<div>above the splash</div>));
    await screen.findByText('above the splash');
    await act(() => showMainScreen());
    expect(await screen.findByTestId('main-screen')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
    expect(screen.queryByText('above the splash')).toBeNull();
    // With no page left to pop, the main screen is the bottom of the stack and not merely the page
    // on top.
    expect(getRootNavigator().canPop()).toBe(false);
  });
});
