/*
 * Checks the first-run guide on a real navigator whose root is a plain placeholder page. The
 * open() helper builds that stack and returns the navigator and the guide's element; the cases
 * then click the button or send a system back. Storage goes through the real SharedUtil, reset
 * before each test, while the switch to the main screen is a mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { SharedUtil } from '../../utils/shared_util';
import { QZSelfInforProtectionPage, START_BUTTON_TEXT } from './qz_self_infor_protection_page';

const showMainScreen = vi.fn(() => Promise.resolve());
// vi.mock is hoisted above the constant, so the arrow function reads showMainScreen only when the
// page calls it.
vi.mock('../../main_screen_switch', () => ({ showMainScreen: () => showMainScreen() }));

beforeEach(async () => {
  showMainScreen.mockClear();
  vi.restoreAllMocks();
  await SharedUtil.resetForTests();
});

async function open() {
  const nav = new AppNavigator();
  render(
    <IonApp>
      <NavigatorView navigator={nav} root={() => <div>splash</div>} handlesBackButton />
    </IonApp>,
  );
  await screen.findByText('splash');
  // The void drops the push promise and keeps act synchronous; the query below waits for the page.
  act(() => void nav.push(<QZSelfInforProtectionPage />));
  const page = await screen.findByTestId('guide-page');
  return { nav, page };
}

describe('QZSelfInforProtectionPage', () => {
  it('shows the five pictures in order with the button on the fifth only', async () => {
    const { page } = await open();
    const slides = Array.from(page.querySelectorAll('.swiper-slide'));
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5].map((i) => `assets/images/guide_${i}.jpg`),
    );
    expect(slides.map((s) => s.textContent)).toEqual(['', '', '', '', START_BUTTON_TEXT]);
  });

  it('stores "firstOpen" and only then enters the main screen, once however often it is tapped', async () => {
    const { page } = await open();
    let finishSave: () => void = () => undefined;
    // The save stays pending until finishSave runs. The second click returns early because the
    // first has already set the page's leaving flag.
    const save = vi
      .spyOn(SharedUtil.instance, 'saveBoolean')
      .mockImplementation(() => new Promise<void>((r) => (finishSave = r)));
    const button = page.querySelector('button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    expect(save).toHaveBeenCalledExactlyOnceWith('firstOpen', true);
    // Gives a main screen call that did not wait for the save time to show up.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(showMainScreen).not.toHaveBeenCalled();
    await act(() => Promise.resolve(finishSave()));
    await vi.waitFor(() => expect(showMainScreen).toHaveBeenCalledOnce());
  });

  it('saves "firstOpen" true for the current account', async () => {
    const { page } = await open();
    fireEvent.click(page.querySelector('button')!);
    await vi.waitFor(() => expect(showMainScreen).toHaveBeenCalledOnce());
    expect(await SharedUtil.instance.getBoolean('firstOpen')).toBe(true);
  });

  it('does not go back to the splash on the system back', async () => {
    const { nav } = await open();
    act(() => nav.handleBack());
    // Leaves time for a pop to take effect before the stack is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(nav.depth).toBe(1);
    expect(screen.getByTestId('guide-page')).toBeInTheDocument();
  });
});
