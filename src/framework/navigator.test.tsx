/*
 * Drives AppNavigator through a rendered NavigatorView and checks what reaches the awaiter of a
 * push, the back handlers and the models a page provides. Pages are pushed as elements, found by
 * their text, and closed from inside, through their route or by handleBack. A close finishes only
 * once the page has left the view tree, so results and later back presses are polled with
 * vi.waitFor. The last two groups cover the wait for a page's first render and the lifetime of
 * provided models.
 */
import { useEffect } from 'react';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import {
  AppNavigator,
  NavigatorView,
  untilRendered,
  useBackInterceptor,
  useNavigator,
  usePageRoute,
  type PageRoute,
} from './navigator';
import { isPageLeft } from './page_lifetime';
import { ChangeNotifier } from './change_notifier';
import { ChangeNotifierProvider, useModel } from './provider';

class PageModel extends ChangeNotifier {
  /**
   * Static counts are shared by all tests in the file, so a test that reads them sets both to zero
   * first.
   */
  static created = 0;
  static disposed = 0;
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
  constructor() {
    super();
    PageModel.created++;
  }
  override dispose() {
    PageModel.disposed++;
    super.dispose();
  }
}

/**
 * The useModel lookup here is what makes the provider create its model; a page without such a
 * lookup leaves it uncreated.
 */
function Counter() {
  const m = useModel(PageModel);
  return <button onClick={() => m.increment()}>count {m.count}</button>;
}

/**
 * It calls pop, which closes the top page, so the value reaches this page's own awaiter only while
 * this page is on top.
 */
function Closer({ value }: { value: string }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.pop(value)}>close with {value}</button>;
}

/**
 * The navigator gets its IonNav from a ref during render, and a push before that rejects. Tests
 * wait for the root page's text before they go on.
 */
function setup() {
  const nav = new AppNavigator();
  render(
    <IonApp>
      <NavigatorView navigator={nav} root={() => <div>root page</div>} handlesBackButton />
    </IonApp>,
  );
  return nav;
}

describe('AppNavigator', () => {
  it('resolves a pushed page with the value it closes with, and with undefined on back', async () => {
    const nav = setup();
    await screen.findByText('root page');
    let result: unknown = 'pending';
    // The callback returns void on purpose: returning the push promise would make act wait for a
    // page that closes only later in the test.
    act(() => void nav.pushForResult<string>(<Closer value="success" />).then((r) => (result = r)));
    fireEvent.click(await screen.findByText('close with success'));
    await vi.waitFor(() => expect(result).toBe('success'));
    expect(nav.depth).toBe(0);

    act(() => void nav.pushForResult(<Closer value="x" />).then((r) => (result = r)));
    await screen.findByText('close with x');
    // Back closes the page without a value, so the entry's result stays undefined and replaces the
    // 'success' left from the first push.
    act(() => nav.handleBack());
    await vi.waitFor(() => expect(result).toBeUndefined());
  });

  it('setRoot puts a page in place of the root and closes every pushed page', async () => {
    const nav = setup();
    await screen.findByText('root page');
    let result: unknown = 'pending';
    act(() => void nav.pushForResult(<div>pushed page</div>).then((r) => (result = r)));
    await screen.findByText('pushed page');
    await act(() => nav.setRoot(<div>new root</div>));
    await screen.findByText('new root');
    // setRoot marks the pushed entry as leaving without giving it a result, so its awaiter
    // resolves with undefined when the page goes.
    await vi.waitFor(() => expect(result).toBeUndefined());
    expect(screen.queryByText('root page')).toBeNull();
    expect(screen.queryByText('pushed page')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('gives back on the root page to the root handler, and to a page interceptor first', async () => {
    const nav = setup();
    await screen.findByText('root page');
    const root = vi.fn();
    nav.rootBackHandler = root;
    // The interceptor reads this flag on each call, so one registered handler can first consume
    // the press and later let it through.
    let consume = true;
    const interceptor = vi.fn(() => consume);
    await act(() => nav.setRoot(<Intercepting label="root with interceptor" consume={interceptor} />));
    await screen.findByText('root with interceptor');
    // Once the old root has gone, the new root's interceptor is asked first.
    await vi.waitFor(() => {
      nav.handleBack();
      expect(interceptor).toHaveBeenCalled();
    });
    expect(root).not.toHaveBeenCalled();
    consume = false;
    // With false returned, the press falls past the interceptor; the top page is a root and cannot
    // be closed, so the root handler runs.
    nav.handleBack();
    expect(root).toHaveBeenCalledOnce();
  });

  it("asks only the top page's interceptors, then closes the top page", async () => {
    const nav = setup();
    await screen.findByText('root page');
    const lower = vi.fn(() => true);
    const upper = vi.fn(() => false);
    let lowerResult: unknown = 'pending';
    act(
      () =>
        void nav.pushForResult(<Intercepting label="lower" consume={lower} />).then((r) => (lowerResult = r)),
    );
    await screen.findByText('lower');
    act(() => void nav.push(<Intercepting label="upper" consume={upper} />));
    await screen.findByText('upper');

    act(() => nav.handleBack());
    await vi.waitFor(() => expect(screen.queryByText('upper')).toBeNull());
    expect(upper).toHaveBeenCalledOnce();
    expect(lower).not.toHaveBeenCalled();
    // The stack held two pushed pages; the upper one no longer counts, which leaves 1.
    expect(nav.depth).toBe(1);

    // Now the lower page is on top (once the upper one has gone): its interceptor keeps it.
    await vi.waitFor(() => {
      act(() => nav.handleBack());
      expect(lower).toHaveBeenCalled();
    });
    expect(nav.depth).toBe(1);
    expect(lowerResult).toBe('pending');
  });

  it('ignores a back press while a page is still leaving', async () => {
    const nav = setup();
    await screen.findByText('root page');
    const root = vi.fn();
    nav.rootBackHandler = root;
    act(() => void nav.push(<div>leaving page</div>));
    await screen.findByText('leaving page');
    // The first press marks the page as leaving before its first await, so the second, in the same
    // tick, already meets the guard and is dropped rather than reaching the root handler.
    act(() => {
      nav.handleBack();
      nav.handleBack();
    });
    await vi.waitFor(() => expect(screen.queryByText('leaving page')).toBeNull());
    expect(root).not.toHaveBeenCalled();
    // Presses are ignored until the leaving entry has settled, so this repeats them. The loop ends
    // with the first press that gets through, which keeps the count at one.
    await vi.waitFor(() => {
      nav.handleBack();
      expect(root).toHaveBeenCalledOnce();
    });
  });

  it('closes a lower page through its own route, handing the result to its own awaiter', async () => {
    const nav = setup();
    await screen.findByText('root page');
    const routes: Record<string, PageRoute> = {};
    const results: Record<string, unknown> = {};
    for (const name of ['A', 'B']) {
      act(
        () =>
          void nav
            .pushForResult(<RouteSpy name={name} onRoute={(n, r) => void (routes[n] = r)} />)
            .then((r) => (results[name] = r)),
      );
      await screen.findByText(`page ${name}`);
    }
    const signal = routes.A.signal;
    // The stack is root, A, B at indexes 0, 1, 2. A is not on top, so index 1 is removed without
    // animation and B stays where it is.
    await act(() => routes.A.close('from A'));
    await vi.waitFor(() => expect(results.A).toBe('from A'));
    expect(results).not.toHaveProperty('B');
    expect(screen.queryByText('page A')).toBeNull();
    expect(screen.getByText('page B')).toBeInTheDocument();
    expect(nav.depth).toBe(1);
    // The requests the page started end with it, with a reason that says it left.
    expect(signal.aborted).toBe(true);
    expect(isPageLeft(signal.reason)).toBe(true);
    expect(routes.B.signal.aborted).toBe(false);
    // pop keeps its meaning: the top page.
    await act(() => nav.pop('from top'));
    await vi.waitFor(() => expect(results.B).toBe('from top'));
    expect(nav.canPop()).toBe(false);
  });

  it('rejects a push that fails and forgets its page', async () => {
    const nav = new AppNavigator();
    // Only push is needed on this stub: a rejected transition goes straight to the entry's fail,
    // which never asks the stack for its length or views.
    const failing = { push: () => Promise.reject(new Error('no stack')) } as unknown as HTMLIonNavElement;
    nav.attach(failing);
    await expect(nav.pushForResult(<div />)).rejects.toThrow('no stack');
    expect(nav.canPop()).toBe(false);
    expect(nav.depth).toBe(0);
  });

  it('under StrictMode, resolves a push only when the page closes', async () => {
    // Component tests render under StrictMode (test_setup.ts), as development builds do.
    const nav = setup();
    await screen.findByText('root page');
    let result: unknown = 'pending';
    act(() => void nav.pushForResult(<Closer value="done" />).then((r) => (result = r)));
    await screen.findByText('close with done');
    // StrictMode runs effect cleanups once right after mounting. The short wait gives a settle
    // wrongly triggered by that time to arrive before the result is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(result).toBe('pending');
    expect(nav.canPop()).toBe(true);
    fireEvent.click(screen.getByText('close with done'));
    await vi.waitFor(() => expect(result).toBe('done'));
  });
});

/**
 * Has to be rendered inside a pushed or root page, since useBackInterceptor throws when there is
 * no page route around it.
 */
function Intercepting({ label, consume }: { label: string; consume: () => boolean }) {
  useBackInterceptor(consume);
  return <div>{label}</div>;
}

/**
 * Hands the page's route out from an effect, so a test can close that page or watch its signal
 * from outside the view tree.
 */
function RouteSpy({ name, onRoute }: { name: string; onRoute: (name: string, route: PageRoute) => void }) {
  const route = usePageRoute();
  useEffect(() => {
    onRoute(name, route);
  }, [onRoute, name, route]);
  return <div>page {name}</div>;
}

describe('untilRendered', () => {
  it('waits for the first rendered child, and gives up after its limit', async () => {
    vi.useFakeTimers();
    try {
      const page = document.createElement('div');
      let ready = false;
      void untilRendered(page).then(() => (ready = true));
      await vi.advanceTimersByTimeAsync(10);
      expect(ready).toBe(false);
      page.append(document.createElement('section'));
      // Advancing by zero fires no limit timer; it only lets the mutation observer's callback and
      // the promise run, so ready turns true because of the new child.
      await vi.advanceTimersByTimeAsync(0);
      expect(ready).toBe(true);

      let gaveUp = false;
      void untilRendered(document.createElement('div'), 500).then(() => (gaveUp = true));
      // With a limit of 500, nothing happens at 499 ms, and the one further millisecond fires the
      // timer although the page is still empty.
      await vi.advanceTimersByTimeAsync(499);
      expect(gaveUp).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(gaveUp).toBe(true);
    } finally {
      // Real timers must come back even after a failed check, because the other tests wait on real
      // time.
      vi.useRealTimers();
    }
  });
});

describe('ChangeNotifierProvider', () => {
  it('creates the model on first lookup only, rebuilds on notify, disposes when the page leaves', async () => {
    PageModel.created = 0;
    PageModel.disposed = 0;
    const nav = setup();
    await screen.findByText('root page');
    act(
      () =>
        void nav.push(
          <ChangeNotifierProvider type={PageModel} create={() => new PageModel()}>
            <div>no lookup</div>
          </ChangeNotifierProvider>,
        ),
    );
    await screen.findByText('no lookup');
    expect(PageModel.created).toBe(0);
    await act(() => nav.pop());
    act(
      () =>
        void nav.push(
          <ChangeNotifierProvider type={PageModel} create={() => new PageModel()}>
            <Counter />
          </ChangeNotifierProvider>,
        ),
    );
    fireEvent.click(await screen.findByText('count 0'));
    await screen.findByText('count 1');
    expect(PageModel.created).toBe(1);
    await act(() => nav.pop());
    // The first page never created a model, so the single disposal belongs to the Counter page.
    await vi.waitFor(() => expect(PageModel.disposed).toBe(1));
  });

  it('under StrictMode keeps one live model for as long as the page stays', async () => {
    PageModel.created = 0;
    PageModel.disposed = 0;
    // Component tests render under StrictMode (test_setup.ts), as development builds do.
    const nav = setup();
    await screen.findByText('root page');
    act(
      () =>
        void nav.push(
          <ChangeNotifierProvider type={PageModel} create={() => new PageModel()}>
            <Counter />
          </ChangeNotifierProvider>,
        ),
    );
    fireEvent.click(await screen.findByText('count 0'));
    // The effects' re-run did not dispose the model the view holds: a tap still updates it.
    await screen.findByText('count 1');
    fireEvent.click(screen.getByText('count 1'));
    await screen.findByText('count 2');
    expect(PageModel.disposed).toBe(0);
    await act(() => nav.pop());
    // Compared with the created count rather than with 1, so the check holds however many models
    // StrictMode's double rendering made; the next line rules out a match at zero.
    await vi.waitFor(() => expect(PageModel.disposed).toBe(PageModel.created));
    expect(PageModel.disposed).toBeGreaterThan(0);
  });
});
