import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView, useNavigator } from '../../framework/navigator';
import { ScreenUtil } from '../../framework/screen_util';
import { GoBackWidget } from './go_back_widget';

beforeAll(() => ScreenUtil.init(375, 667));

/** A page that hosts its own stack and hands out its own navigator, as a page with useNavigator() does. */
function PageWithInnerStack({ inner, onPage }: { inner: AppNavigator; onPage: (nav: AppNavigator) => void }) {
  onPage(useNavigator());
  return <NavigatorView navigator={inner} root={() => <div>inner root</div>} />;
}

describe('GoBackWidget', () => {
  it('pops the navigator it was given, even when drawn inside a nested one', async () => {
    const outer = new AppNavigator();
    const inner = new AppNavigator();
    render(
      <IonApp>
        <NavigatorView navigator={outer} root={() => <div>outer root</div>} />
      </IonApp>,
    );
    await screen.findByText('outer root');
    let page: AppNavigator | undefined;
    act(() => void outer.push(<PageWithInnerStack inner={inner} onPage={(nav) => (page = nav)} />));
    await screen.findByText('inner root');
    // The arrow sits on a page of the inner stack, which has a route of its own to pop.
    act(
      () =>
        void inner.push(
          <div>
            inner page
            <GoBackWidget context={page!} />
          </div>,
        ),
    );
    await screen.findByText('inner page');
    expect([outer.depth, inner.depth]).toEqual([1, 1]);

    const arrow = screen.getByRole('button', { name: '返回' });
    // Tap target is the 48-unit picture plus its 36-unit margin, scaled to the screen.
    expect(arrow.style.padding).toBe('18px');
    expect(arrow.querySelector('img')).toHaveAttribute('src', 'assets/images/back@3x.png');
    await act(async () => {
      fireEvent.click(arrow);
      await new Promise((r) => setTimeout(r, 50));
    });
    await vi.waitFor(() => expect(outer.depth).toBe(0));
    expect(screen.getByText('outer root')).toBeInTheDocument();
  });
});
