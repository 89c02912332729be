/*
 * Checks the progress card twice: drawn alone, for its text, ring and swallowed taps, and opened
 * by showNetLoading as a real Ionic modal through OverlayHost. The dialog cases try each way a
 * user could dismiss it, then close it through its handle and look for leftovers. Rendering there
 * happens outside act, so these cases wait for the DOM to change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { OverlayHost } from '../../framework/overlay';
import { NetLoadingWidget, showNetLoading } from './net_loading_widget';

/** Plays the hardware back button as Ionic does: only the highest-priority handler runs. */
function pressBack() {
  // Handlers register themselves while the event is dispatched, which is synchronous, so the list
  // is complete when the winner is picked. With priorities 0 and 100 only the 100 runs; on a tie
  // the later registration wins.
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  const top = handlers.reduce<(typeof handlers)[number] | undefined>(
    (a, b) => (a && a.priority > b.priority ? a : b),
    undefined,
  );
  top?.handler();
}

const openModals = () => document.querySelectorAll('ion-modal:not(.overlay-hidden)');

describe('NetLoadingWidget', () => {
  it.each([
    [undefined, '请稍后...'],
    ['图片上传中...', '图片上传中...'],
  ])('with text %j shows %j in white beside a progress ring', (text, shown) => {
    render(<NetLoadingWidget text={text} />);
    expect(screen.getByText(shown)).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('takes taps on the dimmed page and on the card, so nothing below sees them', () => {
    const below = vi.fn();
    const { container } = render(
      <div onClick={below} onPointerDown={below}>
        <NetLoadingWidget />
      </div>,
    );
    // The card sits inside the dimmed page, so its taps bubble up to the page's handlers and stop
    // there.
    const page = container.querySelector('.net-loading-widget')!;
    fireEvent.pointerDown(page);
    fireEvent.click(page);
    fireEvent.click(screen.getByText('请稍后...'));
    expect(below).not.toHaveBeenCalled();
  });
});

describe('showNetLoading', () => {
  // The host renders the dialog as the store tells it, outside Testing Library's act.
  const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
  afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));
  afterEach(async () => {
    // A modal left open by a failed case would be counted by the next one.
    for (const m of document.querySelectorAll('ion-modal')) await m.dismiss();
  });

  it('stays open on backdrop taps, Escape and back, and closes only through close()', async () => {
    const nav = new AppNavigator();
    render(
      <IonApp>
        <NavigatorView navigator={nav} root={() => <div>root page</div>} handlesBackButton />
        <OverlayHost />
      </IonApp>,
    );
    await screen.findByText('root page');
    // With a page pushed, an unblocked back press would show up as a drop in depth.
    act(() => void nav.push(<div>form page</div>));
    await screen.findByText('form page');

    const dialog = showNetLoading('修改中...');
    await screen.findByText('修改中...');
    await vi.waitFor(() => expect(openModals()).toHaveLength(1));

    const modal = openModals()[0];
    // The backdrop lives in the modal's shadow root; the modal itself takes the click if there is
    // none.
    fireEvent.click(modal.shadowRoot!.querySelector('ion-backdrop') ?? modal);
    fireEvent.keyDown(document, { key: 'Escape' });
    pressBack();
    // There is no event to await when nothing should happen, so a short pause gives a wrong
    // dismissal time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(openModals()).toHaveLength(1);
    expect(nav.depth).toBe(1); // the page below was not popped either

    dialog.close();
    // The second call must be harmless, because the handle remembers that it is closed.
    dialog.close();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
    expect(screen.queryByText('修改中...')).toBeNull();

    // Back works normally again once the dialog is gone.
    pressBack();
    await vi.waitFor(() => expect(nav.depth).toBe(0));
  });

  it('leaves nothing behind when closed before it could open', async () => {
    render(<OverlayHost />);
    const dialog = showNetLoading();
    // Closes in the same tick, before the host has had a chance to present the modal.
    dialog.close();
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    expect(screen.queryByText('请稍后...')).toBeNull();
  });
});
