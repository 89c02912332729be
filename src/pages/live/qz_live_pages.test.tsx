import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { recordRequests, runStandIn } from '../../test_support/stand_in';
import { liveSearchPage, universityPage } from './live_feature';

vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const stand = runStandIn();

/**
 * Creates a new GlobalModel for each mounted tree, so one test's global state does not reach the
 * next.
 */
function withGlobal(children: React.ReactNode) {
  return (
    <ChangeNotifierProvider type={GlobalModel} create={() => new GlobalModel()}>
      {children}
    </ChangeNotifierProvider>
  );
}

describe('QZLivePage', () => {
  it('shows one tab per classification and the first list', async () => {
    render(withGlobal(universityPage()));
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      '行业直播',
      '政策解读',
      '技术前沿',
      '市场交易',
      '安全生产',
    ]);
    // No tab has been chosen yet, so the page starts on position 0. Its near set is then [0, 1],
    // which is why exactly Tab0 and Tab1 are expected below.
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    // The shown tab's list and the one beside it are built; the others wait until they are near.
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('[data-tab]')].map((e) => e.getAttribute('data-tab'))).toEqual([
        'Tab0',
        'Tab1',
      ]),
    );
  });

  it('shows the error view when the classifications fail, and its retry brings the tabs', async () => {
    // The fault applies to one request: the first load fails with the code and the load started by
    // the retry gets the normal answer. It has to be set before the render, which starts the
    // loading.
    stand.standIn.faults.content.set({
      path: '/api/v1/search_classify_list',
      fault: { kind: 'code', code: 1001 },
      times: 1,
    });
    render(withGlobal(universityPage()));
    const retry = await screen.findByRole('button', { name: '点击重新加载' });
    // The tab row is rendered after a successful load and not beside the error view, so no tab may
    // exist yet.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    fireEvent.click(retry);
    expect(await screen.findAllByRole('tab')).toHaveLength(5);
  });
});

describe('QZSearchDefaultPage', () => {
  // Pushes the search over an opener page, because the search page needs a page route. Waiting for
  // the opener makes sure the navigator is on screen before the push.
  async function open() {
    const nav = new AppNavigator();
    render(
      withGlobal(
        <IonApp>
          <NavigatorView navigator={nav} root={() => <div>opener</div>} />
        </IonApp>,
      ),
    );
    await screen.findByText('opener');
    // The void makes the callback return undefined, so act does not wait for the promise of the
    // push.
    act(() => void nav.push(liveSearchPage()));
    const page = await screen.findByTestId('course-search');
    return { nav, page };
  }

  it('a chip fills the field and searches; clearing brings the chips back; no match keeps them', async () => {
    const seen = recordRequests();
    const { page } = await open();
    const chips = await within(page).findAllByTestId('course-chip-word');
    expect(chips.map((c) => c.textContent)).toContain('行业直播');
    const chip = chips.find((c) => c.textContent === '行业直播')!;
    fireEvent.click(chip);
    const field = within(page).getByRole('searchbox');
    expect(field).toHaveValue('行业直播');
    // Found courses take the place of the chips.
    await vi.waitFor(() => expect(within(page).queryByTestId('course-hot')).toBeNull());
    const name = '行业直播';
    const sent = seen
      .filter((r) => r.url.endsWith('/search_university_list'))
      .map((r) => JSON.parse(r.body) as unknown);
    // Exactly one request shows that filling the field from the chip does not search by itself;
    // the one search comes from the chip's explicit call.
    expect(sent).toEqual([{ search_name: name }]);

    fireEvent.click(within(page).getByTestId('course-search-clear'));
    expect(field).toHaveValue('');
    expect(within(page).getByTestId('course-hot')).toBeInTheDocument();
    expect(within(page).queryByTestId('course-search-clear')).toBeNull();

    // Changing the text sends nothing; the submit that follows brings the count of search requests
    // to two.
    fireEvent.change(field, { target: { value: '没有这样的课程' } });
    fireEvent.submit(field.closest('form')!);
    await vi.waitFor(() =>
      expect(seen.filter((r) => r.url.endsWith('/search_university_list'))).toHaveLength(2),
    );
    // A request is recorded before its answer has been handled, and the chips are on screen at
    // that moment anyway. The short wait lets the empty answer arrive, so that the checks below
    // test the state after it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(within(page).getByTestId('course-hot')).toBeInTheDocument();
    expect(within(page).getAllByTestId('course-chip-word').length).toBeGreaterThan(0);
  });
});
