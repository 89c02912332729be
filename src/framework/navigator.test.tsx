import { act, render, screen, fireEvent } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView, untilRendered, useNavigator } from './navigator';
import { ChangeNotifier } from './change_notifier';
import { ChangeNotifierProvider, useModel } from './provider';

class PageModel extends ChangeNotifier {
  static created = 0;
  static disposed = 0;
  count = 0;
  constructor() {
    super();
    PageModel.created++;
  }
  override dispose() {
    PageModel.disposed++;
    super.dispose();
  }
}

function Counter() {
  const m = useModel(PageModel);
  return (
    <button onClick={() => { m.count++; m.notifyListeners(); }}>count {m.count}</button>
  );
}

function Closer({ value }: { value: string }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.pop(value)}>close with {value}</button>;
}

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
    act(() => void nav.pushForResult<string>(<Closer value="success" />).then((r) => (result = r)));
    fireEvent.click(await screen.findByText('close with success'));
    await vi.waitFor(() => expect(result).toBe('success'));
    expect(nav.depth).toBe(0);

    act(() => void nav.pushForResult(<Closer value="x" />).then((r) => (result = r)));
    await screen.findByText('close with x');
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
    const remove = nav.addBackInterceptor(() => true);
    nav.handleBack();
    expect(root).not.toHaveBeenCalled();
    remove();
    nav.handleBack();
    expect(root).toHaveBeenCalledOnce();
  });
});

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
      await vi.advanceTimersByTimeAsync(0);
      expect(ready).toBe(true);

      let gaveUp = false;
      void untilRendered(document.createElement('div'), 500).then(() => (gaveUp = true));
      await vi.advanceTimersByTimeAsync(499);
      expect(gaveUp).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(gaveUp).toBe(true);
    } finally {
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
    act(() => void nav.push(<ChangeNotifierProvider type={PageModel} create={() => new PageModel()}><div>no lookup</div></ChangeNotifierProvider>));
    await screen.findByText('no lookup');
    expect(PageModel.created).toBe(0);
    await act(() => nav.pop());
    act(() => void nav.push(<ChangeNotifierProvider type={PageModel} create={() => new PageModel()}><Counter /></ChangeNotifierProvider>));
    fireEvent.click(await screen.findByText('count 0'));
    await screen.findByText('count 1');
    expect(PageModel.created).toBe(1);
    await act(() => nav.pop());
    await vi.waitFor(() => expect(PageModel.disposed).toBe(1));
  });
});
