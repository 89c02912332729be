/*
 * Checks the update dialog's opening and closing through a real overlay host, then its view on its
 * own. The dialog cases count the modals left in the document, because `show` and `dismiss` finish
 * asynchronously and may overlap. The view cases render `UpdateWidget` directly to check its
 * buttons and how it draws the notes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '../../framework/overlay';
import { UpdateDialog } from './update_dialog';
import { UpdateWidget } from './update_widget';

const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * A modal that is hidden but still in the document is not counted as open.
 */
const openDialogs = () => document.querySelectorAll('ion-modal.update-dialog-modal:not(.overlay-hidden)');

describe('UpdateDialog', () => {
  beforeEach(() => void render(<OverlayHost />));
  // Modals open and close outside `act`, which React expects around updates while this flag is
  // true.
  beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
  afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));
  afterEach(async () => {
    for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
  });

  it('opens once and closes once, guarded by its showing flag', async () => {
    const update = vi.fn();
    const dialog = new UpdateDialog('nav', {
      title: '你有新版本6.2.0',
      notes: '修复已知问题',
      topPicture: 'assets/images/update_image@3x.png',
      ignoreAllowed: false,
      onUpdate: update,
    });
    // The first call sets `showing` before it waits for anything, so the second finds it set and
    // returns false without a second modal.
    const [first, second] = await Promise.all([dialog.show(), dialog.show()]);
    expect([first, second]).toEqual([true, false]);
    expect(dialog.showing).toBe(true);
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '立即体验' }));
    expect(update).toHaveBeenCalledTimes(1);

    expect(await dialog.dismiss()).toBe(true);
    // The first `dismiss` cleared `showing`, so this one has nothing to close.
    expect(await dialog.dismiss()).toBe(false);
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
    // It can be shown again later (the settings page reuses it).
    expect(await dialog.show()).toBe(true);
  });

  it('leaves nothing behind when dismissed while opening', async () => {
    const dialog = UpdateDialog.showUpdate(
      'nav',
      true,
      () => undefined,
      () => undefined,
      '你有新版本6.2.0',
      'x.png',
      '',
    );
    // `showUpdate` doesn't wait for the opening, so this closes a modal that may not have been
    // presented yet.
    await dialog.dismiss();
    // Leaves time for a late opening to add its modal; counting at once could miss it.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});

describe('UpdateWidget', () => {
  it('shows "下次提醒" only when ignoring is allowed and there is an action for it', () => {
    const { rerender } = render(
      <UpdateWidget title="t" notes="n" topPicture="p.png" ignoreAllowed onUpdate={() => undefined} />,
    );
    // Allowed but without `onIgnore`, the button would do nothing, so it is left out.
    expect(screen.queryByRole('button', { name: '下次提醒' })).toBeNull();
    rerender(
      <UpdateWidget
        title="t"
        notes="n"
        topPicture="p.png"
        ignoreAllowed
        onIgnore={() => undefined}
        onUpdate={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: '下次提醒' })).toBeInTheDocument();
    // With two buttons each takes 180 design units, here 90 px.
    expect(screen.getByRole('button', { name: '立即体验' }).style.width).toBe(`${(180 * 375) / 750}px`);
  });

  it('shows notes as plain text', () => {
    render(
      <UpdateWidget
        title="t"
        notes={'<b>粗体</b>\n第二行'}
        topPicture="p.png"
        ignoreAllowed={false}
        onUpdate={() => undefined}
      />,
    );
    const notes = document.querySelector('.update-notes')!;
    expect(notes.textContent).toBe('<b>粗体</b>\n第二行');
    // The tags must appear as characters and create no element.
    expect(notes.querySelector('b')).toBeNull();
  });
});
