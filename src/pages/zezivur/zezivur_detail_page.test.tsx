/*
 * Drives the real page inside an Ionic app and a navigator, with pointer events and real time,
 * because both the long press and the overlays run on timers. Toasts are replaced by a recording
 * list and the gallery is spied on, so each test can follow a gesture through the sheet to the
 * save and its message. The list, the spies and any open modal are shared between tests and must
 * be cleared after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { OverlayHost } from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';
import { Gallery, type GallerySaveResult } from '../../platform/gallery';
import { LONG_PRESS_MS } from '../../widgets/gallery/long_press';
import { ZezivurDetailPage } from './zezivur_detail_page';
import { SaveTexts, ZEZIVUR_DETAIL_PICTURE } from './zezivur_save';

/**
 * The mock below is moved above the imports, so the array it writes to has to be hoisted as well;
 * a plain constant would not be initialised yet.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: (text: string) => toasts.push(text) }));

const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  // Updates arrive here from real timers outside act, and React would warn about them while this
  // flag is true. It is set back after the last test.
  actEnv.IS_REACT_ACT_ENVIRONMENT = false;
  ScreenUtil.init(375, 667);
});
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

/**
 * Ionic puts the overlay-hidden class on a modal that is not on screen, so such a modal does not
 * count as open.
 */
const openModals = () => [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(async () => {
  // A test may end with its sheet still open. A rejected dismissal is ignored so that the
  // remaining cleanup still runs.
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
  // Emptied in place, because the mock keeps its reference to this same array.
  toasts.length = 0;
  vi.restoreAllMocks();
});

async function showPage() {
  const nav = new AppNavigator();
  render(
    <IonApp>
      <NavigatorView navigator={nav} root={() => <div>list</div>}>
        <OverlayHost />
      </NavigatorView>
    </IonApp>,
  );
  await screen.findByText('list');
  // The push is not awaited; the picture appearing is the sign that the page is up.
  void nav.push(<ZezivurDetailPage />);
  const picture = await screen.findByRole('img', { name: '栖闻寻标' });
  return { nav, picture };
}

/**
 * Presses without releasing and resolves 100 ms after the long-press time has passed.
 */
function hold(el: Element) {
  fireEvent.pointerDown(el, { button: 0, clientX: 100, clientY: 100 });
  return wait(LONG_PRESS_MS + 100);
}

describe('ZezivurDetailPage', () => {
  it('shows the packaged picture under the title, and its back arrow closes the page', async () => {
    const { nav, picture } = await showPage();
    expect(picture).toHaveAttribute('src', ZEZIVUR_DETAIL_PICTURE);
    expect(screen.getByText('栖闻寻标', { selector: 'ion-title' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(nav.depth).toBe(0));
  });

  it.each<[string, (el: Element) => void]>([
    [
      'a short tap',
      (el) => {
        // The release follows at once, so the press must be cancelled before its time is reached.
        fireEvent.pointerDown(el, { button: 0, clientX: 100, clientY: 100 });
        fireEvent.pointerUp(el);
        fireEvent.click(el);
      },
    ],
    [
      'a scroll that starts on the picture',
      (el) => {
        fireEvent.pointerDown(el, { button: 0, clientX: 100, clientY: 100 });
        // Moves 60 px down and never releases, so only the movement can cancel the press.
        fireEvent.pointerMove(el, { clientX: 100, clientY: 160 });
      },
    ],
  ])('%s opens nothing', async (_name, gesture) => {
    const { picture } = await showPage();
    gesture(picture);
    // Waits the full press time, or a timer that was not cancelled would go unnoticed.
    await wait(LONG_PRESS_MS + 100);
    expect(screen.queryByRole('button', { name: '保存到相册' })).toBeNull();
    expect(openModals()).toHaveLength(0);
  });

  // "failed" and "unavailable" give the same toast; the reason stays out of it.
  it.each<[GallerySaveResult, string]>([
    [{ status: 'saved' }, SaveTexts.saved],
    [{ status: 'failed', reason: 'not a picture (text/html)' }, SaveTexts.failed],
    [{ status: 'unavailable', reason: 'no gallery here' }, SaveTexts.failed],
  ])('a long press then "保存到相册" saves the picture; gallery answer %j shows %j', async (answer, text) => {
    const save = vi.spyOn(Gallery, 'savePicture').mockResolvedValue(answer);
    const { picture } = await showPage();
    await hold(picture);
    fireEvent.click(await screen.findByRole('button', { name: '保存到相册' }));
    await vi.waitFor(() => expect(toasts).toEqual([text]));
    // The file name may be any string here; only the picture's address is fixed.
    expect(save).toHaveBeenCalledWith(ZEZIVUR_DETAIL_PICTURE, expect.any(String) as unknown as string);
    // The sheet and the progress dialog are both gone.
    await vi.waitFor(() => expect(openModals()).toHaveLength(0));
  });

  it('"取消" only closes the sheet', async () => {
    const save = vi.spyOn(Gallery, 'savePicture');
    const { picture } = await showPage();
    await hold(picture);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(openModals()).toHaveLength(0));
    // Gives a late save time to show itself before its absence is checked.
    await wait(50);
    expect(save).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a refused permission stops the save with its toast', async () => {
    // Both permissions are denied, so the result does not depend on which one the platform looks
    // at.
    vi.spyOn(Gallery, 'requestPermissions').mockResolvedValue({ photos: 'denied', storage: 'denied' });
    const save = vi.spyOn(Gallery, 'savePicture');
    const { picture } = await showPage();
    await hold(picture);
    fireEvent.click(await screen.findByRole('button', { name: '保存到相册' }));
    await vi.waitFor(() => expect(toasts).toEqual([SaveTexts.noPermission]));
    expect(save).not.toHaveBeenCalled();
  });
});
