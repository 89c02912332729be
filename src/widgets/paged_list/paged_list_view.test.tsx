/*
 * Tests PagedListView against a real PagedListController: which rows get built and when, the
 * footer, pull-up and pull-down, and the scroll position. Most tests start from loaded(), which
 * has the first page in, then fire Ionic's events by hand and answer the pages through the
 * harness. Because that first refresh is already one call of loadPage, the call counts in the
 * tests start from one. The test DOM has no layout, so sizes come from Virtuoso's mock context or
 * from getters put on the scroller.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';
import { OnScreenContext } from '../../framework/on_screen';
import { resetFirstScreenForTests, settleFirstScreen } from '../../framework/first_screen';
import { PagedListView } from './paged_list_view';
import { paletteVar } from '../../theme/palette';

interface Entry {
  id: number;
  title: string;
}

/**
 * The ids run on from the first number, so entries(2, 2) gives 2 and 3 and can follow entries(0,
 * 2) as the next page without a repeated key.
 */
const entries = (from: number, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `新闻 ${from + i}` }));

/** A controller whose pages answer when the test says so. */
function pagedController() {
  // Answered oldest first. An aborted request stays in this queue, so a test that overtakes a load
  // would have to answer the old one before the new one.
  const pending: ((result: PageResult<Entry>) => void)[] = [];
  // Declares just the page, but the mock records whatever it is called with, so the tests can also
  // check for the abort signal as second argument.
  const loadPage = vi.fn(
    (_page: number) =>
      new Promise<PageResult<Entry>>((resolve) => {
        pending.push(resolve);
      }),
  );
  const controller = new PagedListController<Entry>({ loadPage });
  const answer = async (result: PageResult<Entry>) => {
    // The timeout gives the controller's promise chain time to finish inside act, so the list is
    // rendered with the answer when this returns.
    await act(async () => {
      pending.shift()?.(result);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { controller, loadPage, answer };
}

async function loaded(items: Entry[]) {
  const h = pagedController();
  // Not awaited, since it ends only with the answer on the next line.
  void h.controller.refresh();
  await h.answer({ kind: 'page', items });
  return h;
}

/**
 * The extra props are spread last, so an overscan given there replaces the 120 px.
 */
function renderList(
  controller: PagedListController<Entry>,
  extra: { header?: ReactNode; placeholder?: ReactNode; onPullDown?: () => void; overscan?: number } = {},
) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <PagedListView
        controller={controller}
        itemKey={(e) => e.id}
        renderItem={(e) => <div className="entry">{e.title}</div>}
        overscan={120}
        {...extra}
      />
    </VirtuosoMockContext.Provider>,
  );
}

afterEach(() => {
  // Takes the stubbed ResizeObserver away again, also when the test that put it in has failed.
  vi.unstubAllGlobals();
});

describe('PagedListView', () => {
  it('is the content scroll host and builds only the entries near the screen', async () => {
    const { controller } = await loaded(entries(0, 1000));
    renderList(controller);
    const scroller = await screen.findByTestId('paged-list');
    expect(scroller).toHaveClass('ion-content-scroll-host');
    // Virtuoso's measuring walks up to the element carrying this; without it, it throws.
    expect(scroller).toHaveAttribute('data-virtuoso-scroller');
    // The inner scroller does the scrolling, so ion-content must not scroll as well. A scroller
    // outside any ion-content would give undefined and fail here too.
    expect(scroller.closest('ion-content')?.scrollY).toBe(false);
    const built = within(scroller).getAllByTestId('paged-list-item');
    // 600 px of 60 px rows are 10, and 120 px of overscan adds about two at an end. The bounds are
    // wide on purpose of that estimate: what counts is that far fewer than 1000 rows exist.
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(30);
    expect(built[0]).toHaveTextContent('新闻 0');
  });

  it('a list not on screen builds the rows of one screen only, and the rest when it shows', async () => {
    const { controller } = await loaded(entries(0, 1000));
    // Both renders go through this function, so between them only the context value changes and
    // the same mounted list has to react to it.
    const list = (onScreen: boolean) => (
      <OnScreenContext.Provider value={onScreen}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
          <PagedListView
            controller={controller}
            itemKey={(e) => e.id}
            renderItem={(e) => <div>{e.title}</div>}
            overscan={300}
          />
        </VirtuosoMockContext.Provider>
      </OnScreenContext.Provider>
    );
    const { rerender } = render(list(false));
    const built = async () =>
      within(await screen.findByTestId('paged-list')).getAllByTestId('paged-list-item').length;
    // 600 px of 60 px rows, then about 300 px more below them.
    const offScreen = await built();
    expect(offScreen).toBeLessThanOrEqual(10);
    rerender(list(true));
    // The 300 px of overscan are five more rows; asking for four leaves room for rounding at the
    // edge.
    await waitFor(async () => expect(await built()).toBeGreaterThanOrEqual(offScreen + 4));
  });

  it('at start-up builds the rows of one screen only, and those beyond it once the first screen is in', async () => {
    // This state lives outside the component, so it has to be set before the list renders for the
    // first time.
    resetFirstScreenForTests('waiting');
    const { controller } = await loaded(entries(0, 1000));
    renderList(controller, { overscan: 300 });
    const built = async () =>
      within(await screen.findByTestId('paged-list')).getAllByTestId('paged-list-item').length;
    const first = await built();
    expect(first).toBeLessThanOrEqual(10);
    act(() => settleFirstScreen());
    // Polled, because the extra rows need not be there as soon as the first screen is settled.
    await waitFor(async () => expect(await built()).toBeGreaterThanOrEqual(first + 4));
  });

  it('the refresher and the infinite scroll sit where Ionic looks for them', async () => {
    const { controller } = await loaded(entries(0, 3));
    const { container } = renderList(controller);
    const scroller = await screen.findByTestId('paged-list');
    const refresher = container.querySelector('ion-refresher');
    // Ionic's refresher expects ion-content as its direct parent, and the fixed slot keeps it out
    // of the scrolled content. The infinite scroll, by contrast, belongs inside the element that
    // scrolls.
    expect(refresher?.parentElement?.tagName).toBe('ION-CONTENT');
    expect(refresher).toHaveAttribute('slot', 'fixed');
    expect(scroller.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  // The footer's state, its text, and a function that brings a controller there. It is a function
  // so that the loads run inside the test and not while the table is built.
  const footerCases: [string, string, () => Promise<PagedListController<Entry>>][] = [
    ['idle', '上拉加载更多', async () => (await loaded(entries(0, 2))).controller],
    [
      'failed',
      '加载出错...',
      async () => {
        const h = await loaded(entries(0, 2));
        // The load must be on its way before the answer, or there would be no request for the
        // failure to reach.
        void h.controller.loadMore();
        await h.answer({ kind: 'failed' });
        return h.controller;
      },
    ],
    [
      'noMore',
      '加载中',
      async () => {
        // Its pages answer by themselves, so the loads below can be awaited. Page 0 brings two
        // entries and page 1 none, which with endOnEmpty is the end of the list.
        const ending = new PagedListController<Entry>({
          loadPage: (page) => Promise.resolve({ kind: 'page', items: page === 0 ? entries(0, 2) : [] }),
          endOnEmpty: true,
        });
        await ending.refresh();
        await ending.loadMore();
        return ending;
      },
    ],
  ];

  it.each(footerCases)('footer %s reads "%s", 60 px high', async (footer, text, setup) => {
    renderList(await setup());
    const foot = await screen.findByTestId('paged-list-footer');
    expect(foot).toHaveAttribute('data-footer', footer);
    expect(foot).toHaveTextContent(text);
    expect(foot.style.height).toBe('60px');
  });

  it('footer while loading shows a spinner in the primary colour, and follows the controller', async () => {
    const h = await loaded(entries(0, 2));
    renderList(h.controller);
    act(() => void h.controller.loadMore());
    const foot = await screen.findByTestId('paged-list-footer');
    const spinner = foot.querySelector('ion-spinner');
    expect(spinner).not.toBeNull();
    expect(spinner?.getAttribute('style')).toContain(paletteVar('primary'));
    await h.answer({ kind: 'page', items: entries(2, 1) });
    // The footer element was looked up before the answer, so this also shows that it was updated
    // in place and not replaced.
    expect(foot).toHaveTextContent('上拉加载更多');
    expect(screen.getByText('新闻 2')).toBeInTheDocument();
  });

  it('pull-up asks the next page and completes the infinite scroll once it is in', async () => {
    const h = await loaded(entries(0, 2));
    renderList(h.controller);
    const infinite = (await screen.findByTestId('paged-list')).querySelector(
      'ion-infinite-scroll',
    ) as HTMLElement & {
      complete: () => Promise<void>;
    };
    // Stands in for Ionic's own method, so that the test can see when the list calls it.
    const complete = vi.fn(() => Promise.resolve());
    infinite.complete = complete;
    // Fired by hand: with no layout, no scroll would ever bring the infinite scroll to its
    // threshold.
    fireEvent(infinite, new CustomEvent('ionInfinite', { bubbles: true }));
    // The first page from loaded() and the one this pull asked for.
    expect(h.loadPage).toHaveBeenCalledTimes(2);
    expect(h.loadPage).toHaveBeenLastCalledWith(1, expect.any(AbortSignal));
    expect(complete).not.toHaveBeenCalled();
    await h.answer({ kind: 'page', items: entries(2, 2) });
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
  });

  describe('after a pull-up that added nothing, only a new pull asks again', () => {
    type Held = Awaited<ReturnType<typeof heldAfter>>;

    // Loads the first page, scrolls to the given position, pulls up there and answers that pull
    // with the result. What comes back is a list whose second page has just ended, with its
    // scroller and a way to pull again.
    async function heldAfter(result: PageResult<Entry>, at = 1000) {
      const h = await loaded(entries(0, 2));
      renderList(h.controller);
      const scroller = await screen.findByTestId('paged-list');
      // The test DOM reports a height of 0, which is how a hidden list looks; 600 makes it a list
      // on screen.
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 600 });
      const infinite = scroller.querySelector('ion-infinite-scroll') as HTMLElement & {
        complete: () => Promise<void>;
      };
      infinite.complete = () => Promise.resolve();
      const pullUp = () => fireEvent(infinite, new CustomEvent('ionInfinite', { bubbles: true }));
      await scrollTo(scroller, at);
      pullUp();
      // Makes sure the first pull did ask, so that a later count of two can only mean the second
      // pull was held back.
      expect(h.loadPage).toHaveBeenCalledTimes(2);
      await h.answer(result);
      return { ...h, scroller, pullUp };
    }

    // The list hears scroll events in a task after the frame.
    async function scrollTo(scroller: HTMLElement, top: number) {
      // Setting scrollTop sends no event in the test DOM, so the event is fired separately.
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }

    it.each<[string, PageResult<Entry>]>([
      ['failed', { kind: 'failed' }],
      ['empty', { kind: 'page', items: [] }],
    ])('a %s page: the same scroll reaching the end, however late, asks nothing', async (_name, result) => {
      // The pull was made at 1000 px, the default position.
      const h = await heldAfter(result);
      // On a busy machine the scroll arrives at the end well after the answer.
      await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
      // Further strokes down, and less than a pull's way back up.
      fireEvent.touchStart(h.scroller, { touches: [{}] });
      fireEvent.wheel(h.scroller, { deltaY: 100 });
      // 30 px further down and the same 30 px back up: too little to count as a new pull, while
      // the 50 px from 1000 to 950 in the table below are enough.
      await scrollTo(h.scroller, 1030);
      await scrollTo(h.scroller, 1000);
      h.pullUp();
      expect(h.loadPage).toHaveBeenCalledTimes(2);
    });

    // Name, what the user does after the failed page, and where the first pull took place if not
    // at 1000 px.
    const newPulls: [string, (h: Held) => Promise<unknown>, number?][] = [
      ['a scroll back up from the end', (h) => scrollTo(h.scroller, 950)],
      ['a list that scrolls less than a pull back at its top', (h) => scrollTo(h.scroller, 0), 20],
      [
        'a scroll back up from the furthest point on the way',
        async (h) => {
          // The way back is measured from the furthest point reached: 1300 is 100 px above 1400,
          // although it is still below the 1000 where the first pull was made.
          await scrollTo(h.scroller, 1400);
          await scrollTo(h.scroller, 1300);
        },
      ],
      [
        'a refresh',
        async (h) => {
          // The new first page has to be answered as well, since the infinite scroll is off while
          // a refresh runs.
          act(() => void h.controller.refresh());
          await h.answer({ kind: 'page', items: entries(0, 2) });
        },
      ],
    ];

    it.each(newPulls)('%s makes a new pull: at the end it asks the page again', async (_name, pull, at) => {
      // Most cases leave the position undefined, which takes the default. The one at 20 px can go
      // back only 20 px, less than a pull, so reaching the top has to be enough there.
      const h = await heldAfter({ kind: 'failed' }, at);
      await pull(h);
      // Counted after the action because the refresh case asks a page of its own: it stands at
      // three here, the scrolling cases at two.
      const asked = h.loadPage.mock.calls.length;
      h.pullUp();
      expect(h.loadPage).toHaveBeenCalledTimes(asked + 1);
      // Page 1 in each case: a failed page is asked again under its number, and after a refresh it
      // is the page that follows the first.
      expect(h.loadPage).toHaveBeenLastCalledWith(1, expect.any(AbortSignal));
    });

    it('a page that added entries holds nothing back', async () => {
      const h = await heldAfter({ kind: 'page', items: entries(2, 2) });
      // Pulled again without any scroll between. The third call asks page 2, since page 1 was
      // added.
      h.pullUp();
      expect(h.loadPage).toHaveBeenCalledTimes(3);
      expect(h.loadPage).toHaveBeenLastCalledWith(2, expect.any(AbortSignal));
    });
  });

  it('the infinite scroll is off while a refresh runs and after the end', async () => {
    // Replaced by the promise's resolve function once page 0 is asked; until then it does nothing.
    let answerFirst: (r: PageResult<Entry>) => void = () => undefined;
    const controller = new PagedListController<Entry>({
      loadPage: (page) =>
        page === 0
          ? new Promise<PageResult<Entry>>((resolve) => (answerFirst = resolve))
          : Promise.resolve({ kind: 'page', items: [] }),
      endOnEmpty: true,
    });
    renderList(controller);
    const infinite = (await screen.findByTestId('paged-list')).querySelector(
      'ion-infinite-scroll',
    ) as HTMLIonInfiniteScrollElement;
    // Before the first load the infinite scroll is on, so the change below comes from the refresh.
    expect(infinite.disabled).toBe(false);
    act(() => void controller.refresh());
    expect(infinite.disabled).toBe(true);
    await act(async () => {
      answerFirst({ kind: 'page', items: entries(0, 2) });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(infinite.disabled).toBe(false);
    // Page 1 comes back empty, which ends the list because of endOnEmpty.
    await act(() => controller.loadMore());
    expect(infinite.disabled).toBe(true);
  });

  it('pull-down refreshes, tells the page, and completes the refresher once the first page is in', async () => {
    const h = await loaded(entries(0, 2));
    const onPullDown = vi.fn();
    const { container } = renderList(h.controller, { onPullDown });
    await screen.findByTestId('paged-list');
    const complete = vi.fn(() => Promise.resolve());
    const refresher = container.querySelector('ion-refresher') as HTMLElement;
    // Ionic hands the refresher's complete function over in the event's detail, so the mock goes
    // in there and not on the element.
    fireEvent(refresher, new CustomEvent('ionRefresh', { bubbles: true, detail: { complete } }));
    expect(onPullDown).toHaveBeenCalledTimes(1);
    expect(h.loadPage).toHaveBeenCalledTimes(2);
    expect(h.loadPage).toHaveBeenLastCalledWith(0, expect.any(AbortSignal));
    // An entry with another id, so that the checks below can tell a replaced list from one that
    // was added to.
    await h.answer({ kind: 'page', items: entries(10, 1) });
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    expect(await screen.findByText('新闻 10')).toBeInTheDocument();
    expect(screen.queryByText('新闻 0')).toBeNull();
  });

  // Completed under a finger still pulling, Ionic's refresher would be ready again within the pull.
  it('a pull still held when its first page is in keeps the refresher until it lets go', async () => {
    const h = await loaded(entries(0, 2));
    const { container } = renderList(h.controller);
    const scroller = await screen.findByTestId('paged-list');
    const complete = vi.fn(() => Promise.resolve());
    const refresher = container.querySelector('ion-refresher') as HTMLElement;
    // The press begins on the scroller and no mouseup follows yet, so the list has to take the
    // pull as still going on.
    fireEvent.mouseDown(scroller, { button: 0, buttons: 1 });
    fireEvent.mouseMove(scroller, { buttons: 1 });
    fireEvent(refresher, new CustomEvent('ionRefresh', { bubbles: true, detail: { complete } }));
    await h.answer({ kind: 'page', items: entries(10, 1) });
    expect(await screen.findByText('新闻 10')).toBeInTheDocument();
    // Time for a completion that does not wait for the release to show itself; without the wait
    // the next check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(complete).not.toHaveBeenCalled();
    // Fired on the window, since a press may be let go anywhere and not just over the list.
    fireEvent.mouseUp(window, { button: 0 });
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    // The first load and the one pull: letting go must not start another refresh.
    expect(h.loadPage).toHaveBeenCalledTimes(2);
  });

  it('shows the header above the first entry; a placeholder replaces entries and footer', async () => {
    const { controller } = await loaded(entries(0, 3));
    const { rerender } = renderList(controller, { header: <div>banner</div> });
    const scroller = await screen.findByTestId('paged-list');
    const banner = screen.getByText('banner');
    const first = screen.getByText('新闻 0');
    // The result is a bit mask, and this bit is set when the entry comes after the banner in the
    // document.
    expect(banner.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The same components in the same places, so the list is updated and not mounted anew; the
    // scroller found earlier is used again below.
    rerender(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <PagedListView
          controller={controller}
          itemKey={(e) => e.id}
          renderItem={(e) => e.title}
          placeholder={<div>加载出错</div>}
        />
      </VirtuosoMockContext.Provider>,
    );
    expect(within(scroller).getByText('加载出错')).toBeInTheDocument();
    expect(screen.queryByText('新闻 0')).toBeNull();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });

  it('puts the scroll position back when the hidden list shows again', async () => {
    // Every observer created during the test with the elements it watches, so that a resize of the
    // scroller can be announced by hand.
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly record: { callback: ResizeObserverCallback; targets: Element[] };
        constructor(callback: ResizeObserverCallback) {
          this.record = { callback, targets: [] };
          observers.push(this.record);
        }
        observe(target: Element) {
          this.record.targets.push(target);
        }
        unobserve() {}
        disconnect() {
          this.record.targets = [];
        }
      },
    );
    const { controller } = await loaded(entries(0, 200));
    renderList(controller);
    const scroller = await screen.findByTestId('paged-list');
    // Read through the getter below, so changing this variable changes the scroller's height from
    // then on.
    let height = 600;
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => height });
    const resized = () =>
      act(() => {
        // Called with no entries: the list has to read the height from the element itself.
        for (const o of observers) if (o.targets.includes(scroller)) o.callback([], {} as ResizeObserver);
      });

    scroller.scrollTop = 3000;
    fireEvent.scroll(scroller);
    // The position is read in a task of its own after the scroll.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    height = 0; // the page is hidden
    resized();
    // This jump to 0 comes while the height is 0, so it must not overwrite the remembered 3000.
    scroller.scrollTop = 0; // what the browser does to a display: none box
    fireEvent.scroll(scroller);
    height = 600; // shown again
    // The return from height 0 to 600 is the moment at which the old position is put back.
    resized();
    expect(scroller.scrollTop).toBe(3000);
  });
  it('builds the rows a scroll brings after the scroll event, not inside it, once per burst', async () => {
    const { controller } = await loaded(entries(0, 1000));
    renderList(controller);
    const scroller = await screen.findByTestId('paged-list');
    Object.defineProperty(scroller, 'offsetHeight', { configurable: true, get: () => 600 });
    const seen: number[] = [];
    // Added after the list's own listeners, like the infinite scroll's.
    scroller.addEventListener('scroll', () => seen.push(scroller.scrollTop));
    // Its callback does nothing; the records are taken by hand with takeRecords, which also
    // returns changes not yet delivered.
    const changes = new MutationObserver(() => undefined);
    changes.observe(scroller, { childList: true, subtree: true, attributes: true, characterData: true });

    for (const top of [1500, 3000]) {
      scroller.scrollTop = top;
      // Dispatched directly because Testing Library's fireEvent wraps the event in act, which
      // would render pending updates before the test can see that none was made inside the event.
      scroller.dispatchEvent(new Event('scroll'));
    }
    // Nothing was built while the events were handled; the later listener has not heard of them yet.
    expect(changes.takeRecords()).toEqual([]);
    // The listener was added to the same element, yet it has heard nothing: the list holds the
    // event back from listeners that come after its own.
    expect(seen).toEqual([]);
    expect(within(scroller).getByText('新闻 0')).toBeInTheDocument();

    // The hand-on is a timer of its own, which a busy machine may run late.
    await act(async () => {
      // A generous limit, as the point is that the hand-on comes and not how fast; the short wait
      // after it would let a second one show up.
      await vi.waitFor(() => expect(seen).not.toEqual([]), { timeout: 15_000 });
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    changes.disconnect();
    // One hand-on for both events, at the position the scroll ended at.
    expect(seen).toEqual([3000]);
    // The rows there, and their content in a later frame.
    await waitFor(
      () => {
        expect(within(scroller).queryByText('新闻 0')).toBeNull();
        // 3000 px divided by 60 px a row puts entry 50 at the top.
        expect(scroller.querySelector('[data-index="50"]')).not.toBeNull();
      },
      { timeout: 15_000 },
    );
    expect(await within(scroller).findByText('新闻 50', {}, { timeout: 15_000 })).toBeInTheDocument();
  });

  it('rows a scroll brings show a stand-in of their reckoned height until their turn; rows kept are not rendered again', async () => {
    const { controller } = await loaded(entries(0, 1000));
    // Counts renders by entry id. The counting sits in a component of its own, so it tells when a
    // row's content is really rendered and not just when renderItem is called.
    const renders = new Map<number, number>();
    function Row({ entry }: { entry: Entry }) {
      renders.set(entry.id, (renders.get(entry.id) ?? 0) + 1);
      return <div className="entry">{entry.title}</div>;
    }
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <PagedListView
          controller={controller}
          itemKey={(e) => e.id}
          renderItem={(e) => <Row entry={e} />}
          overscan={120}
        />
      </VirtuosoMockContext.Provider>,
    );
    const scroller = await screen.findByTestId('paged-list');
    // The rows of the first screen came at rest: built at once.
    expect(within(scroller).queryAllByTestId('paged-list-stand-in')).toEqual([]);
    // Taken as the base because the first build may render a row more than once; only a rise after
    // it matters.
    const firstRenders = renders.get(0);

    // Switched on after the scroller was found, since findBy polls with timers. Just the timeouts
    // are faked, which lets the test stop between the scroll's hand-on and the building of the
    // rows.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => {
        // Five rows of 60 px: entries 0 to 4 leave the screen, entry 5 comes to its top, and new
        // rows come in at the bottom.
        scroller.scrollTop = 300;
        scroller.dispatchEvent(new Event('scroll'));
      });
      // The scroll is handed on: the rows it brings mount, waiting their turn.
      act(() => void vi.advanceTimersToNextTimer());
      const standIns = within(scroller).queryAllByTestId('paged-list-stand-in');
      expect(standIns.length).toBeGreaterThan(0);
      // As high as the list reckons the row, so the row's place does not move until it is built.
      expect(standIns.map((el) => el.style.height)).toEqual(
        standIns.map((el) => `${el.closest('[data-known-size]')?.getAttribute('data-known-size')}px`),
      );
      const waiting = standIns.map((el) => el.closest('[data-index]')?.getAttribute('data-index'));
      // Entry 5 stayed on screen through the scroll and was left as it was.
      expect(renders.get(5)).toBe(firstRenders);

      for (let i = 0; i < 20 && within(scroller).queryAllByTestId('paged-list-stand-in').length > 0; i++) {
        act(() => void vi.runOnlyPendingTimers());
      }
      expect(within(scroller).queryAllByTestId('paged-list-stand-in')).toEqual([]);
      for (const index of waiting) expect(within(scroller).getByText(`新闻 ${index}`)).toBeInTheDocument();
    } finally {
      // Faked timers left on would stop later tests that wait for a timeout.
      vi.useRealTimers();
    }
  });
});
