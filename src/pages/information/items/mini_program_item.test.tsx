/*
 * Renders the card as the root page of the real root navigator and follows a tap through to the
 * pushed picture page. One test covers what the card draws, the other that opening it leaves the
 * entry and the stored read list untouched. Storage and the navigator outlive a single test, so
 * both are put back around each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { InformationItemBean } from '../../../bean/information/information_item_bean';
import { getRootNavigator, NavigatorView } from '../../../framework/navigator';
import { ScreenUtil } from '../../../framework/screen_util';
import { miniProgramEntry, withMiniProgram } from '../../../logic/qz_information_list_logic';
import { readIds } from '../../../utils/read_record';
import { SharedUtil } from '../../../utils/shared_util';
import { MINI_PROGRAM_BANNER, QZInformationWxAdItem } from './mini_program_item';

beforeAll(() => ScreenUtil.init(375, 667));
beforeEach(async () => {
  await SharedUtil.resetForTests();
  localStorage.clear();
});
// A page left on the shared navigator would carry over and spoil the next case's depth check.
afterEach(async () => {
  await getRootNavigator().popToRoot();
});

/**
 * The card pushes onto getRootNavigator() itself, so the view has to show that same navigator or
 * the opened page would never appear.
 */
function showInList(entry: InformationItemBean) {
  const { container } = render(
    <IonApp>
      <NavigatorView navigator={getRootNavigator()} root={() => <QZInformationWxAdItem entry={entry} />} />
    </IonApp>,
  );
  return container;
}

describe('QZInformationWxAdItem', () => {
  it('shows the packaged banner at 6:1, not the picture the built-in entry carries', async () => {
    // The built-in entry as channel 1's first page holds it.
    const entry = withMiniProgram(
      Array.from({ length: 20 }, (_, i) => InformationItemBean.withId(`${i}`)),
    )[14];
    // Guards the index above: the 20 plain entries have the ids "0" to "19", so a shifted
    // insertion would pick one of those instead.
    expect(entry.id).toBe('wxad');
    showInList(entry);
    const card = await screen.findByTestId('news-item');
    expect(card).toHaveAttribute('data-view', 'QZInformationWxAdItem');
    const pictures = card.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]).toHaveAttribute('src', MINI_PROGRAM_BANNER);
    expect(pictures[0].getAttribute('src')).not.toBe(entry.coverImgs?.[0]?.url);
    expect(pictures[0].style.aspectRatio).toBe('6 / 1');
    expect(pictures[0].style.objectFit).toBe('cover');
    // Nothing of the entry's text is on the card.
    expect(card.textContent).toBe('');
  });

  it.each([
    ['the built-in entry', miniProgramEntry()],
    [
      'an entry of its kind without pictures',
      Object.assign(InformationItemBean.withId('mp'), { type: 100, coverType: 100 }),
    ],
  ])('a tap on %s opens the picture page and marks nothing read', async (_name, entry) => {
    showInList(entry);
    const card = await screen.findByTestId('news-item');
    // The banner depends on the entry having `coverImgs`, though its address is not used. Without
    // them the card is an empty button that must still open the page.
    expect(card.querySelectorAll('img')).toHaveLength(entry.coverImgs ? 1 : 0);
    fireEvent.click(card);
    expect(await screen.findByRole('img', { name: '栖闻寻标' })).toHaveAttribute(
      'src',
      'assets/images/zezivur_detail.jpg',
    );
    // The depth counts pushed pages only: 1 with the picture page open, 0 back at the list.
    expect(getRootNavigator().depth).toBe(1);
    await getRootNavigator().pop();
    await vi.waitFor(() => expect(getRootNavigator().depth).toBe(0));
    // Looked at after returning, so a mark made on opening or on leaving would both be caught.
    expect(entry.isRead).toBe(false);
    expect(await readIds()).not.toContain(entry.id);
  });
});
