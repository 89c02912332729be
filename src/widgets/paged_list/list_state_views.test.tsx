/*
 * Checks which view stands in a list's place after a given run of loads, by rendering a real
 * PagedListView on a real PagedListController whose pages the test answers by hand. drive() plays
 * the steps one after another, and shown() reads the resulting view back from the DOM. The first
 * table covers the error view's rules without a retry; the tests after it press the retry button
 * and follow the loading view until the retry has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';
import { PagedListView } from './paged_list_view';
import type { ListAreaView, ListStateViews } from './list_state_views';

/** A controller whose pages answer when the test says so; an overtaken request ends at once. */
function pagedController() {
  // Requests in the order they were asked; answer() takes the first.
  const pending: { resolve: (result: PageResult<string>) => void }[] = [];
  const controller = new PagedListController<string>({
    loadPage: (_page, signal) =>
      new Promise<PageResult<string>>((resolve, reject) => {
        const call = { resolve };
        pending.push(call);
        // An aborted request leaves the queue, so the next answer goes to the request that
        // overtook it and not to one nobody listens to any more.
        signal.addEventListener('abort', () => {
          pending.splice(pending.indexOf(call), 1);
          reject(signal.reason as Error);
        });
      }),
  });
  const answer = async (result: PageResult<string>) => {
    // The zero timeout lets the promise chain behind the answer run to its end, and act has the
    // resulting state rendered before the test reads the DOM. With nothing pending the answer is
    // dropped.
    await act(async () => {
      pending.shift()?.resolve(result);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { controller, answer };
}

/** 'refresh' and 'more' start a load; the others answer the oldest load on its way. */
type Step = 'refresh' | 'more' | 'page' | 'emptyPage' | 'fail';

async function drive(h: ReturnType<typeof pagedController>, steps: Step[]) {
  for (const step of steps) {
    // Not awaited: the load ends only with a later step's answer, so waiting for it here would
    // never finish.
    if (step === 'refresh') act(() => void h.controller.refresh());
    else if (step === 'more') act(() => void h.controller.loadMore());
    else
      await h.answer(
        step === 'fail'
          ? { kind: 'failed' }
          : { kind: 'page', items: step === 'page' ? ['新闻 0', '新闻 1'] : [] },
      );
  }
}

/**
 * The test DOM lays nothing out, so the mock context gives Virtuoso the sizes it needs to build
 * rows: a 600 px viewport and 60 px entries.
 */
function renderList(controller: PagedListController<string>, states: ListStateViews) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <PagedListView
        controller={controller}
        itemKey={(e) => e}
        renderItem={(e) => <div>{e}</div>}
        states={states}
      />
    </VirtuosoMockContext.Provider>,
  );
}

/** Which view the list area shows now. */
function shown(container: HTMLElement): ListAreaView | 'unknown' {
  // The first match wins. The footer is looked for last and stands for the entries, because a view
  // in the list's place removes it; this also covers an empty list that has no empty view.
  if (screen.queryByRole('button', { name: '点击重新加载' })) return 'error';
  if (screen.queryByText('加载中...')) return 'loading';
  if (screen.queryByTestId('empty-view')) return 'empty';
  // This view is told by its flag, as there is no text to look for.
  if (container.querySelector('.loading-widget[data-flag="LoadingFlag.showNilLoading"]')) return 'nothing';
  if (screen.queryByTestId('paged-list-footer')) return 'list';
  // Equal to no expected view, so a list area that shows none of them fails the case.
  return 'unknown';
}

const empty = <div data-testid="empty-view">没有</div>;

describe('the views in a list’s place, by the controller’s state', () => {
  // Name, what the page gives, the steps, and the view expected after the last step. onRetry is
  // left out of the type because no case here taps the retry.
  const cases: [string, Omit<ListStateViews, 'onRetry'>, Step[], ListAreaView][] = [
    // A failed refresh of an empty list, shown while no refresh runs (the default).
    ['first page on its way', { empty }, ['refresh'], 'loading'],
    ['first page failed', { empty }, ['refresh', 'fail'], 'error'],
    ['a refresh after the failure', { empty }, ['refresh', 'fail', 'refresh'], 'loading'],
    ['first page empty', { empty }, ['refresh', 'emptyPage'], 'empty'],
    ['a refresh of the empty list', { empty }, ['refresh', 'emptyPage', 'refresh'], 'empty'],
    [
      'a refresh that failed after an empty page',
      { empty },
      ['refresh', 'emptyPage', 'refresh', 'fail'],
      'error',
    ],
    ['entries', { empty }, ['refresh', 'page'], 'list'],
    ['a failed later page keeps the entries', { empty }, ['refresh', 'page', 'more', 'fail'], 'list'],
    ['a failed refresh keeps the entries', { empty }, ['refresh', 'page', 'refresh', 'fail'], 'list'],
    ['no empty view: the empty list with its footer', {}, ['refresh', 'emptyPage'], 'list'],

    // A failed later page too, until a page comes.
    ['laterPageToo: first page on its way', { empty, errorView: 'laterPageToo' }, ['refresh'], 'loading'],
    ['laterPageToo: first page failed', { empty, errorView: 'laterPageToo' }, ['refresh', 'fail'], 'error'],
    [
      'laterPageToo: a pull-down after the failure',
      { empty, errorView: 'laterPageToo' },
      ['refresh', 'fail', 'refresh'],
      'error',
    ],
    [
      'laterPageToo: a failed later page',
      { empty, errorView: 'laterPageToo' },
      ['refresh', 'page', 'more', 'fail'],
      'error',
    ],
    [
      'laterPageToo: a failed refresh after a failed later page keeps the entries',
      { empty, errorView: 'laterPageToo' },
      ['refresh', 'page', 'more', 'fail', 'refresh', 'fail'],
      'list',
    ],
    [
      'laterPageToo: a failed refresh keeps the entries',
      { empty, errorView: 'laterPageToo' },
      ['refresh', 'page', 'refresh', 'fail'],
      'list',
    ],
    [
      'laterPageToo: first page empty',
      { empty, errorView: 'laterPageToo' },
      ['refresh', 'emptyPage'],
      'empty',
    ],

    // Any failed page, in place of the entries too; nothing while the first page comes.
    [
      'anyPage: first page on its way',
      { empty, errorView: 'anyPage', firstLoad: 'nothing' },
      ['refresh'],
      'nothing',
    ],
    [
      'anyPage: first page failed',
      { empty, errorView: 'anyPage', firstLoad: 'nothing' },
      ['refresh', 'fail'],
      'error',
    ],
    [
      'anyPage: a pull-down after the failure',
      { empty, errorView: 'anyPage', firstLoad: 'nothing' },
      ['refresh', 'fail', 'refresh'],
      'error',
    ],
    [
      'anyPage: a failed refresh hides the entries',
      { empty, errorView: 'anyPage' },
      ['refresh', 'page', 'refresh', 'fail'],
      'error',
    ],
    [
      'anyPage: a failed later page hides the entries',
      { empty, errorView: 'anyPage' },
      ['refresh', 'page', 'more', 'fail'],
      'error',
    ],
    [
      'anyPage: a page after the failure',
      { empty, errorView: 'anyPage' },
      ['refresh', 'page', 'more', 'fail', 'refresh', 'page'],
      'list',
    ],
    [
      'anyPage: an empty page after the failure',
      { empty, errorView: 'anyPage' },
      ['refresh', 'fail', 'refresh', 'emptyPage'],
      'empty',
    ],
  ];

  // For example, 'laterPageToo' with refresh, page, more, fail, refresh, fail: the last failure
  // makes failedLoad 'refresh' while two entries are still there, so neither half of that rule
  // holds and the list shows. Under 'anyPage' the same steps would show the error.
  it.each(cases)('%s', async (_name, views, steps, view) => {
    const h = pagedController();
    const { container } = renderList(h.controller, views);
    await drive(h, steps);
    expect(shown(container)).toBe(view);
  });

  it('the error view fills the list, hides the footer and asks no later page', async () => {
    const h = pagedController();
    const { container } = renderList(h.controller, { empty, errorView: 'anyPage' });
    await drive(h, ['refresh', 'page', 'more', 'fail']);
    const error = container.querySelector('.loading-widget[data-flag="LoadingFlag.error"]');
    expect(error?.closest('.paged-list-placeholder')).not.toBeNull();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
    // The entries are still in the controller after a failed later page; they are only not
    // rendered.
    expect(screen.queryByText('新闻 0')).toBeNull();
    // A missing infinite scroll counts as disabled: either way it cannot ask for a page.
    expect(
      container.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')?.disabled ?? true,
    ).toBe(true);
  });

  // How the retry ends, the rule for the error view, the answer given to the retry, and the view
  // expected then. An undefined rule falls back to 'emptyRefresh'.
  const retryCases: [string, ListStateViews['errorView'], Step, ListAreaView][] = [
    ['a page', 'anyPage', 'page', 'list'],
    ['another failure', 'anyPage', 'fail', 'error'],
    ['a page, after a failed later page', 'laterPageToo', 'page', 'list'],
    ['another failure, on the default rule', undefined, 'fail', 'error'],
  ];
  it.each(retryCases)(
    'a retry shows the loading view until it has ended with %s',
    async (_name, errorView, outcome, view) => {
      const h = pagedController();
      // Returns the refresh's promise, which is what keeps the retry pending until the page has
      // answered.
      const onRetry = vi.fn(() => h.controller.refresh());
      const { container } = renderList(h.controller, { empty, errorView, onRetry });
      // Two ways to reach an error view: a failed later page over entries, which 'laterPageToo'
      // shows but the default rule does not, or a failed first page.
      await drive(
        h,
        errorView === 'laterPageToo' ? ['refresh', 'page', 'more', 'fail'] : ['refresh', 'fail'],
      );
      fireEvent.click(screen.getByRole('button', { name: '点击重新加载' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
      // Under 'anyPage' a plain refresh would leave the error view standing, so the loading view
      // here can only come from the retry.
      expect(shown(container)).toBe('loading');
      await drive(h, [outcome]);
      expect(shown(container)).toBe(view);
    },
  );

  it('a retry overtaken by a pull-down shows the loading view until the pull-down ends', async () => {
    const h = pagedController();
    const { container } = renderList(h.controller, {
      empty,
      errorView: 'anyPage',
      // The promise has to be returned: without it the retry would count as settled right after
      // the tap.
      onRetry: () => h.controller.refresh(),
    });
    await drive(h, ['refresh', 'fail']);
    fireEvent.click(screen.getByRole('button', { name: '点击重新加载' }));
    // The pull-down drops the retry's answer: the retry has ended, the pull-down runs on.
    await act(async () => {
      void h.controller.refresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The retry is settled by now but a refresh still runs, and useRetry goes on reporting a retry
    // for that pair.
    expect(shown(container)).toBe('loading');
    // Only the pull-down's request is left in the queue, so this failure answers it; with no
    // refresh running any more the retry is cleared and the error rule applies again.
    await drive(h, ['fail']);
    expect(shown(container)).toBe('error');
  });

  it('a retry that throws or rejects ends, and the view follows the state again', async () => {
    // Silenced to keep the expected messages out of the test output, and counted at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = pagedController();
    // One fails before it returns anything, the other returns a promise that rejects; useRetry
    // catches them in two different places.
    const retries = [
      () => {
        throw new Error('sync');
      },
      () => Promise.reject(new Error('async')),
    ];
    for (const onRetry of retries) {
      const { container, unmount } = renderList(h.controller, { empty, errorView: 'anyPage', onRetry });
      // Both rounds share one controller. The first brings it to a failed refresh; the second
      // finds it there already.
      if (h.controller.getState().lastRefresh === null) await drive(h, ['refresh', 'fail']);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '点击重新加载' }));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(shown(container)).toBe('error');
      // Otherwise the next round would find two retry buttons, and getByRole accepts just one.
      unmount();
    }
    // One message for each retry: after the synchronous throw nothing was returned, so the promise
    // branch has no rejection to log.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
