import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { runStandIn } from '../../test_support/stand_in';
import { liveDetailPage } from './qz_live_detail_feature';

vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
vi.mock('../../widgets/gallery/open_gallery', () => ({ openPhotoView: vi.fn(() => Promise.resolve()) }));
vi.mock('./qz_share_live', () => ({ openLiveBottomSheet: vi.fn(() => Promise.resolve()) }));
import { openPhotoView } from '../../widgets/gallery/open_gallery';
import { openLiveBottomSheet } from './qz_share_live';

const stand = runStandIn();

/**
 * Pushes the page over a root view and returns its content element. The loading view and the
 * loaded course carry the same test id, so the element may still be loading when it is returned:
 * callers await what they look for inside it.
 */
async function open(id = '501') {
  const nav = new AppNavigator();
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => new GlobalModel()}>
      <IonApp>
        <NavigatorView navigator={nav} root={() => <div>opener</div>} />
      </IonApp>
    </ChangeNotifierProvider>,
  );
  await screen.findByText('opener');
  // The void keeps the push's promise out of act, which would otherwise turn asynchronous and need
  // awaiting.
  act(() => void nav.push(liveDetailPage(id, false)));
  return screen.findByTestId('course-detail');
}

describe('QZLiveDetailPage', () => {
  it('shows the course: title as text, date line, description box, advertisement that opens the viewer', async () => {
    const page = await open('501');
    const title = await within(page).findByTestId('course-title');
    expect(title.textContent).not.toBe('');
    // Matched on the raw textContent, because toHaveTextContent would collapse the four trailing
    // spaces.
    expect(within(page).getByTestId('course-date').textContent).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 {4}$/);
    expect(within(page).getByTestId('course-description')).toHaveStyle({ height: '300px' });
    expect(page.querySelector('iframe')?.getAttribute('sandbox')).not.toContain('allow-same-origin');
    fireEvent.click(within(page).getByTestId('course-ad'));
    expect(vi.mocked(openPhotoView).mock.calls[0][1]).toEqual([expect.stringMatching(/\/live_ad_img\.png$/)]);
    // Looked up on the whole screen: the bar is a sibling of the content element, not inside it.
    fireEvent.click(screen.getByTestId('course-share'));
    expect(vi.mocked(openLiveBottomSheet).mock.calls[0][1]).toMatchObject({ course: { id: 501 } });
  });

  it('markup in the name stays text', async () => {
    stand.standIn.faults.content.set({
      path: '/api/v1/search_university_list',
      fault: {
        kind: 'body',
        body: {
          code: 1000,
          data: { data: [{ id: 3, video_name: '<b>储能</b><img src=x onerror="alert(1)">' }] },
        },
      },
    });
    const page = await open('3');
    const title = await within(page).findByTestId('course-title');
    expect(title.textContent).toBe('<b>储能</b><img src=x onerror="alert(1)">');
    expect(title.querySelector('img, b')).toBeNull();
  });

  it('no course: the offline text and no share button', async () => {
    stand.standIn.faults.content.set({
      path: '/api/v1/search_university_list',
      fault: { kind: 'body', body: { code: 1000, data: { data: [] } } },
    });
    await open();
    expect(await screen.findByText('该文章已下线，快去查看其他文章吧')).toBeInTheDocument();
    expect(screen.queryByTestId('course-share')).toBeNull();
  });

  it('a refused request shows the error view; its retry brings the course', async () => {
    // The fault is spent after one request, so the retry below reaches the normal answer.
    stand.standIn.faults.content.set({
      path: '/api/v1/search_university_list',
      fault: { kind: 'refuse' },
      times: 1,
    });
    const page = await open();
    fireEvent.click(await within(page).findByRole('button', { name: '点击重新加载' }));
    expect(await screen.findByTestId('course-title')).toBeInTheDocument();
  });
});
