/*
 * Checks how article entries map to row kinds and how the rows of the two lists react to taps,
 * edit mode and the font step. mount() renders the chosen list with real models inside a
 * navigator, then replaces that navigator's push with a spy, so an opened article shows up as a
 * push call. Edit mode is switched through the history model, and the favourites tests switch it
 * too, to prove that their rows ignore it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { InformationItemBean, Media } from '../../bean/information/information_item_bean';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { GlobalModel } from '../../model/global_model';
import { SelfFavModel } from '../../model/qz_self_fav_model';
import { ReadRecordModel } from '../../model/read_record_model';
import { analyticsRecords, clearAnalyticsRecords } from '../../platform/analytics';
import { navSettled } from '../../test_support/nav_settled';
import { editRowKind, favRow, footRow } from './edit_rows';
// The page factory fills the page opener the rows' taps go through.
import '../../config/qz_provider_config';

/**
 * The cover type and the number of pictures are set independently, so a test can build an entry
 * whose type promises more pictures than it has.
 */
function entry(id: string, coverType: number | undefined, pictures: number, type = 0): InformationItemBean {
  const e = new InformationItemBean();
  e.id = id;
  e.title = `标题${id}`;
  e.coverType = coverType;
  e.type = type;
  e.coverImgs = Array.from({ length: pictures }, (_, i) =>
    Object.assign(new Media(), { url: `http://p/${id}-${i}.jpg` }),
  );
  return e;
}

describe('editRowKind', () => {
  // Types 2 and 3 need at least one and three pictures. Type 3 with two pictures falls back to
  // text, not to the one-picture row, and other or absent types give text however many pictures
  // there are.
  it.each([
    [2, 1, 'one'],
    [2, 0, 'text'],
    [3, 3, 'three'],
    [3, 2, 'text'],
    [1, 1, 'text'],
    [100, 1, 'text'],
    [undefined, 3, 'text'],
  ])('cover type %s with %i pictures: %s', (cover, pictures, kind) => {
    expect(editRowKind(entry('a', cover, pictures))).toBe(kind);
  });
});

async function mount(list: 'fav' | 'foot', entries: InformationItemBean[]) {
  const nav = new AppNavigator();
  const global = new GlobalModel();
  const history = new ReadRecordModel();
  const fav = new SelfFavModel();
  const page = () => (
    <ChangeNotifierProvider type={ReadRecordModel} create={() => history}>
      <ChangeNotifierProvider type={SelfFavModel} create={() => fav}>
        <div>
          {entries.map((e, i) => (
            <div key={i}>{list === 'fav' ? favRow(e) : footRow(e, i)}</div>
          ))}
        </div>
      </ChangeNotifierProvider>
    </ChangeNotifierProvider>
  );
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => global}>
      <IonApp>
        <NavigatorView navigator={nav} root={page} />
      </IonApp>
    </ChangeNotifierProvider>,
  );
  await screen.findAllByTestId('edit-row');
  // The spy goes in after the navigator has settled, so opening the root page does not count as a
  // push.
  await navSettled();
  const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  // The model's list becomes the same array that was rendered, so the index a row passes on a tap
  // points at the entry that row shows.
  vi.spyOn(history.paging, 'entries', 'get').mockReturnValue(entries);
  return { global, history, push };
}

const rows = () => screen.getAllByTestId('edit-row');

afterEach(() => vi.restoreAllMocks());

describe('the history rows', () => {
  it('in edit mode toggle their mark and open nothing; outside it they open the article', async () => {
    const list = [entry('a', 0, 0), entry('b', 2, 1), entry('c', 3, 3)];
    const { history, push } = await mount('foot', list);
    expect(screen.queryAllByTestId('edit-row-mark')).toHaveLength(0);
    // disposeSel() toggles edit mode: this call turns it on, and the one further down turns it off
    // again.
    act(() => history.logic.disposeSel());
    // Two taps per row cover both directions, selecting and clearing, for all three row kinds.
    for (const row of rows()) {
      fireEvent.click(row);
      expect(row.querySelector('[data-testid=edit-row-mark]')).toHaveAttribute('alt', '已选');
      fireEvent.click(row);
      expect(row.querySelector('[data-testid=edit-row-mark]')).toHaveAttribute('alt', '未选');
    }
    expect(push).not.toHaveBeenCalled();

    // Reads row 'b', the one-picture row, whose author width depends on edit mode: 124 design
    // units while editing, 170 otherwise.
    const author = () =>
      rows()[1].querySelector<HTMLElement>('[data-testid=edit-row-author]')!.style.maxWidth;
    expect(author()).toBe(`${ScreenUtil.setSp(124)}px`);
    act(() => history.logic.disposeSel());
    expect(author()).toBe(`${ScreenUtil.setSp(170)}px`);
    // Clears the earlier records, so the name found below must come from this tap.
    clearAnalyticsRecords();
    fireEvent.click(rows()[2]);
    expect(push).toHaveBeenCalledTimes(1);
    // Polled because the analytics record may arrive after the click handler has returned.
    await vi.waitFor(() => expect(analyticsRecords().map((r) => r.name)).toContain('ArticalDetail'));
  });
});

describe('the favourites rows', () => {
  it('never show a mark, open the article on every tap, show the play mark only beside the title', async () => {
    const list = [entry('a', 0, 0, 1), entry('b', 2, 1, 1), entry('c', 3, 3, 1)];
    const { history, push } = await mount('fav', list);
    // Puts the history model into edit mode while favourites are shown; the three pushes and the
    // absent marks prove the lists independent.
    act(() => history.logic.disposeSel());
    for (const row of rows()) fireEvent.click(row);
    expect(push).toHaveBeenCalledTimes(3);
    expect(screen.queryAllByTestId('edit-row-mark')).toHaveLength(0);
    // All three entries have type 1, yet only the one-picture row carries the play mark, because
    // only that layout has a side picture.
    expect(rows().map((r) => r.querySelector('[data-testid=edit-row-play]') !== null)).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Sizes follow 33 + 2 × step: −4 gives 25, 0 gives 33 and 8 gives 49.
  it.each([
    [-4, 25],
    [0, 33],
    [8, 49],
  ])('size their titles by the font step %i (%i design units)', async (step, size) => {
    const { global } = await mount('fav', [entry('a', 0, 0), entry('c', 3, 3)]);
    // refresh() tells the listeners about the new step, and act applies the resulting renders
    // before the sizes are read.
    act(() => {
      global.detailAddFontSize = step;
      global.refresh();
    });
    for (const t of screen.getAllByTestId('edit-row-title'))
      expect(t.style.fontSize).toBe(`${ScreenUtil.setSp(size)}px`);
  });
});
