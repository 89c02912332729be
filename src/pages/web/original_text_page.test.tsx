/*
 * Opens the page on a real navigator above an opener page and checks which addresses get a frame
 * and that one back tap closes it. open hands back the navigator, and back uses its depth to tell
 * that the page is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { OriginalTextPage } from './original_text_page';

async function open(url: string) {
  const nav = new AppNavigator();
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => new GlobalModel()}>
      <IonApp>
        <NavigatorView navigator={nav} root={() => <div>opener</div>} />
      </IonApp>
    </ChangeNotifierProvider>,
  );
  await screen.findByText('opener');
  act(() => void nav.push(<OriginalTextPage url={url} title="政策原文" />));
  // The title comes from the caller, so it is there before any document has loaded.
  expect(await screen.findByTestId('original-text-page-title')).toHaveTextContent('政策原文');
  return nav;
}

async function back(nav: AppNavigator) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // A short real wait inside act, so the updates of the closing page are applied before the
    // depth is polled.
    await new Promise((r) => setTimeout(r, 50));
  });
  await vi.waitFor(() => expect(nav.depth).toBe(0));
}

describe('the original-text page', () => {
  it('shows an http(s) source in a sandboxed frame and closes at once on back', async () => {
    const nav = await open('http://127.0.0.1:7104/pages/policy/ab12');
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:7104/pages/policy/ab12');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    await back(nav);
  });

  // No iframe may exist for these, yet the page itself still opens, shows its title and closes by
  // the same back arrow.
  it.each([["javascript:window.__pwned='original'"], [''], ['file:///etc/hosts']])(
    'loads nothing for %j and says so',
    async (url) => {
      const nav = await open(url);
      expect(screen.getByRole('status')).toHaveTextContent('无法打开该链接');
      expect(document.querySelector('iframe')).toBeNull();
      await back(nav);
    },
  );
});
