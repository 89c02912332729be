/*
 * Drives the splash from stored flags and a configuration answer to the consent card, the guide,
 * the advertisement or the main screen. The renderSplash helper passes in its own dependencies, so
 * storage, requests and navigation become mocks around a real GlobalModel. Timers are real, so the
 * advertisement cases wait out the splash's pauses and ticks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifierProvider } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { GlobalModel } from '../../model/global_model';
import { SplashScreen, type SplashDeps } from './splash_screen';

vi.mock('../../main_screen_switch', () => ({
  preloadMainScreen: vi.fn(),
  showMainScreen: vi.fn(() => Promise.resolve()),
}));

/**
 * A flag missing from stored reads as false, so an empty record is a first start; showTip and
 * firstOpen both true lead to the advertisement step. The cfg value is what the configuration
 * request resolves to.
 */
function renderSplash(stored: Record<string, boolean>, cfg: unknown = {}) {
  const model = new GlobalModel();
  // Stubbed before rendering, because the first build already starts the flow that can run the
  // start-up loaders.
  for (const name of [
    'initLogined',
    'setUmeng',
    'initAutoPaly',
    'initDefaultMode',
    'getCurrentTheme',
    'getDetailAddFontSize',
    'getsuspendAD',
  ] as const) {
    vi.spyOn(model.logic, name).mockResolvedValue(undefined);
  }
  // Shared by saveBoolean and getBoolean, so a flag saved during a test is seen by later reads.
  const values = new Map(Object.entries(stored));
  // Held apart so the checks look at the mocks themselves rather than at methods of the deps.
  const mocks = {
    saveBoolean: vi.fn<SplashDeps['saveBoolean']>((key, value) => {
      values.set(key, value);
      return Promise.resolve();
    }),
    getCfg: vi.fn<SplashDeps['getCfg']>(() => Promise.resolve(cfg)),
    goMain: vi.fn<SplashDeps['goMain']>(() => Promise.resolve()),
    preloadMain: vi.fn<SplashDeps['preloadMain']>(),
    openLink: vi.fn<SplashDeps['openLink']>(),
    pushGuide: vi.fn<SplashDeps['pushGuide']>(),
    pushDocument: vi.fn<SplashDeps['pushDocument']>(),
    exit: vi.fn<SplashDeps['exit']>(),
    reportConsent: vi.fn<SplashDeps['reportConsent']>(),
  };
  const deps: SplashDeps = {
    model,
    getBoolean: (key) => Promise.resolve(values.get(key) ?? false),
    ...mocks,
  };
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => model} keepAlive>
      <SplashScreen deps={() => deps} />
    </ChangeNotifierProvider>,
  );
  return { model, mocks };
}

afterEach(() => vi.restoreAllMocks());

describe('SplashScreen', () => {
  it('sizes the design scaler and shows the consent card with its texts on a first start', async () => {
    const { mocks } = renderSplash({});
    expect(ScreenUtil.isInitialised).toBe(true);
    // The card appears only after the stored answer has been read, hence the waiting query.
    const card = await screen.findByTestId('consent-card');
    expect(card).toHaveTextContent('个人信息保护指引');
    expect(card).toHaveTextContent(
      '欢迎使用栖闻！请您认真阅读《用户协议》和《隐私政策》，帮助您了解我们收集、使用、存储和共享个人信息的情况，了解您的相关权利。',
    );
    expect(screen.getByTestId('splash').querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/screen_bottom.png',
    );

    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(mocks.pushDocument.mock.calls).toEqual([[3], [1]]);

    // The card hides after the save resolves, so the async act lets those promise steps run first.
    // The guide follows because firstOpen was never stored.
    await act(() => Promise.resolve(fireEvent.click(screen.getByRole('button', { name: '同意' }))));
    expect(screen.queryByTestId('consent-card')).toBeNull();
    expect(mocks.pushGuide).toHaveBeenCalledOnce();
  });

  it('"我不同意" ends the app', async () => {
    const { mocks } = renderSplash({});
    fireEvent.click(await screen.findByRole('button', { name: '我不同意' }));
    expect(mocks.exit).toHaveBeenCalledOnce();
  });

  it('shows the advertisement picture with the skip button, which goes to the main screen', async () => {
    const advertisement = { pics: 'https://img.example/a.png,https://img.example/b.png', countdown: 3 };
    // Only the part of pics before the first comma is shown, here a.png.
    const { mocks } = renderSplash(
      { showTip: true, firstOpen: true },
      { code: 200, data: { advertisement } },
    );
    const picture = await screen.findByRole('img', { name: '广告' });
    expect(picture).toHaveAttribute('src', 'https://img.example/a.png');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // The pattern matches the label with or without a number: it is bare for 500 ms, then starts
    // at 3. The same button element must survive that change.
    const skip = screen.getByRole('button', { name: /跳过$/ });
    expect(await screen.findByRole('button', { name: '3跳过' }, { timeout: 2000 })).toBe(skip);
    fireEvent.click(skip);
    expect(mocks.goMain).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('consent-card')).toBeNull();
  });

  // Splitting either value at the commas gives an empty first part. That is still a string, not
  // undefined, so the advertisement step runs instead of going straight to the main screen.
  it.each([
    ['empty', ''],
    ['empty before the first comma', ',https://img.example/b.png'],
  ])(
    'shows the error icon for a picture address that is %s, and the countdown still runs',
    async (_name, pics) => {
      const advertisement = { pics, countdown: 2 };
      const { mocks } = renderSplash(
        { showTip: true, firstOpen: true },
        { code: 200, data: { advertisement } },
      );
      expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(await screen.findByRole('button', { name: '2跳过' }, { timeout: 2000 })).toBeInTheDocument();
      // From 2, the first tick lowers the count to 1 and the second leaves, about two seconds
      // after the label appeared.
      await vi.waitFor(() => expect(mocks.goMain).toHaveBeenCalledOnce(), { timeout: 3000 });
    },
  );

  it('shows the error icon once a picture fails to load', async () => {
    const advertisement = { pics: 'https://img.example/broken.png' };
    renderSplash({ showTip: true, firstOpen: true }, { code: 200, data: { advertisement } });
    // The error event is fired by hand; it swaps the picture for the icon, which has its own
    // label.
    fireEvent.error(await screen.findByRole('img', { name: '广告' }));
    expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('is grey while the grey flag is on', () => {
    const { model } = renderSplash({ showTip: true, firstOpen: true });
    const splash = screen.getByTestId('splash');
    expect(splash.style.filter).toBe('');
    // Setting the flag does not redraw by itself here; refresh notifies the splash, and act
    // applies the new render before the check.
    act(() => {
      model.isGrey = true;
      model.refresh();
    });
    expect(splash.style.filter).toBe('grayscale(1)');
  });
});
