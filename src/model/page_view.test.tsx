/*
 * Checks that a page view is counted as one start and one end, however often the page is rebuilt
 * or its model disposed. Small pages begin the view either through a model with countPageView or
 * without one through usePageView. The tests rebuild, unmount or dispose them and compare the full
 * list of analytics records, so an extra record or a wrong order fails too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { ChangeNotifier } from '../framework/change_notifier';
import { ChangeNotifierProvider, useModel } from '../framework/provider';
import { analyticsRecords, clearAnalyticsRecords } from '../platform/analytics';
import { countPageView, usePageView } from './page_view';

class PageModel extends ChangeNotifier {}

/** What was counted, once every pending analytics call and leave has run. */
async function counted(): Promise<string[]> {
  // The zero timeout lets already queued promise callbacks run first, and act applies any React
  // updates they cause before the records are read.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return analyticsRecords().map((r) => `${r.type} ${r.name}`);
}

// Hands its model the page view on every build, as the rows that hand a list's context do.
function ModelPage({ name }: { name: string }) {
  const model = useModel(PageModel);
  // There is no dependency array, so the effect runs again after each render and countPageView
  // must ignore the repeats.
  useEffect(() => countPageView(model, name));
  return <button onClick={() => model.notifyListeners()}>rebuild {name}</button>;
}

function PlainPage({ name }: { name: string }) {
  usePageView(name);
  const [builds, setBuilds] = useState(0);
  // Changing the state is what forces a rebuild here, as there is no model to notify.
  return <button onClick={() => setBuilds(builds + 1)}>rebuild {name}</button>;
}

beforeEach(() => {
  // The records outlive a single test, so leftovers would break the exact comparisons.
  clearAnalyticsRecords();
});

describe('page views', () => {
  it.each([
    [
      'of a model',
      (name: string) => (
        <ChangeNotifierProvider type={PageModel} create={() => new PageModel()}>
          <ModelPage name={name} />
        </ChangeNotifierProvider>
      ),
    ],
    ['of a page without a model', (name: string) => <PlainPage name={name} />],
  ])('%s start once at the first build in StrictMode, and end once when the page leaves', async (_, page) => {
    // In development StrictMode runs effects an extra time on mount, which would show up as a
    // second start or an early end if the view were tied to one effect run.
    const view = render(<StrictMode>{page('资讯列表')}</StrictMode>);
    fireEvent.click(await screen.findByText('rebuild 资讯列表'));
    fireEvent.click(screen.getByText('rebuild 资讯列表'));
    expect(await counted()).toEqual(['pageStart 资讯列表']);

    view.unmount();
    expect(await counted()).toEqual(['pageStart 资讯列表', 'pageEnd 资讯列表']);
  });

  it('count nothing for a model whose page never handed it the view, even when it is disposed', async () => {
    // Captured from create so the test can confirm that the model existed and was disposed;
    // otherwise an empty record list would prove nothing.
    let made: PageModel | undefined;
    const view = render(
      <ChangeNotifierProvider type={PageModel} create={() => (made = new PageModel())}>
        <Holder />
      </ChangeNotifierProvider>,
    );
    expect(made).toBeDefined();
    view.unmount();
    expect(await counted()).toEqual([]);
    expect(made?.isDisposed).toBe(true);
  });

  it('belong to each model apart: a second call or a second dispose counts nothing more', async () => {
    const first = new PageModel();
    const second = new PageModel();
    // The repeated call on the first model adds nothing, while the second model counts under the
    // same name. That gives two starts, and one end after the first model is disposed twice.
    countPageView(first, '专题列表');
    countPageView(first, '专题列表');
    countPageView(second, '专题列表');
    first.dispose();
    first.dispose();
    expect(await counted()).toEqual(['pageStart 专题列表', 'pageStart 专题列表', 'pageEnd 专题列表']);

    second.dispose();
    expect(await counted()).toEqual([
      'pageStart 专题列表',
      'pageStart 专题列表',
      'pageEnd 专题列表',
      'pageEnd 专题列表',
    ]);
  });

  it('do not start on a model already disposed: its page has left', async () => {
    const model = new PageModel();
    model.dispose();
    countPageView(model, '搜索页');
    expect(await counted()).toEqual([]);
  });
});

// Looks its model up (so the holder makes one) but never starts the page view.
function Holder() {
  useModel(PageModel);
  return null;
}
