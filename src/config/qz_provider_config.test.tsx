import { act, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { InformationItemBean } from '../bean/information/information_item_bean';
import { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { AppNavigator, NavigatorView } from '../framework/navigator';
import { useModel } from '../framework/provider';
import { GlobalModel } from '../model/global_model';
import { analyticsRecords, clearAnalyticsRecords } from '../platform/analytics';
import { ProviderConfig } from './qz_provider_config';

const made: GlobalModel[] = [];
vi.mock('../model/global_model', async (original) => {
  const m = await original<typeof import('../model/global_model')>();
  class CountedGlobalModel extends m.GlobalModel {
    constructor() {
      super();
      made.push(this);
    }
  }
  return { ...m, GlobalModel: CountedGlobalModel };
});

const factory = ProviderConfig.getInstance();

function entry(coverType: number): InformationItemBean {
  const e = InformationItemBean.withId('9');
  e.title = '光伏装机再创新高';
  e.coverType = coverType;
  return e;
}

describe('ProviderConfig', () => {
  it('is one instance', () => {
    expect(ProviderConfig.getInstance()).toBe(factory);
  });

  it.each([
    [2, 'QZInformationOnePicItem'],
    [1, 'QZInformationOneBagPicItem'],
    [0, 'QZInformationOneBagPicItem'],
    [3, 'QZInformationOneBagPicItem'],
  ])('builds the one-picture entry of cover type %i as %s', async (coverType, view) => {
    const { container } = render(
      factory.getOneImageItemGlobal(entry(coverType), { isSearch: true, searchText: '光伏' }),
    );
    // The first build loads the whole news feature module, which takes a while on a busy machine.
    await vi.waitFor(
      () => expect(container.querySelector('[data-view]')).toHaveAttribute('data-view', view),
      { timeout: 10_000 },
    );
    expect(container).toHaveTextContent('光伏装机再创新高');
  });

  it('counts "SpecialDetail" on every call, before anything is shown', async () => {
    clearAnalyticsRecords();
    const topic = new QZSpecialItemBean();
    topic.id = 57;
    factory.getSpecialDetailPage(topic, 3, 'list');
    factory.getSpecialDetailPage(topic, 2000, 'zhuanti');
    await vi.waitFor(() =>
      expect(analyticsRecords()).toEqual([
        { type: 'event', name: 'SpecialDetail', attrs: { id: '57' } },
        { type: 'event', name: 'SpecialDetail', attrs: { id: '57' } },
      ]),
    );
  });

  it('makes the global model only when a view first reads it, and keeps it when the root goes', () => {
    made.length = 0;
    function Reader() {
      const model = useModel(GlobalModel);
      return <span>dark {model.darkMode}</span>;
    }
    const quiet = render(factory.getGlobal(<span>root</span>));
    expect(made).toHaveLength(0);
    quiet.unmount();

    const holder = factory.getGlobal(<Reader />);
    expect(made).toHaveLength(0);
    const shown = render(holder);
    expect(screen.getByText('dark 0')).toBeInTheDocument();
    expect(made).toHaveLength(1);
    shown.unmount();
    expect(made[0].isDisposed).toBe(false);
  });

  it('gives pushed pages a back arrow and embedded tab pages none', async () => {
    const nav = new AppNavigator();
    render(
      <IonApp>
        {factory.getGlobal(<NavigatorView navigator={nav} root={() => factory.getZezivurGlobal()} />)}
      </IonApp>,
    );
    // Both pages are loaded on first use; on a busy machine that can take a while.
    const tab = await screen.findByTestId('zezivur-page', {}, { timeout: 15_000 });
    expect(tab.querySelector('.go-back-widget')).toBeNull();
    act(() => void nav.push(factory.getChangePhonePage('13800138000')));
    const pushed = await screen.findByText('安全验证', {}, { timeout: 15_000 });
    expect(pushed.closest('ion-header')!.querySelector('.go-back-widget')).not.toBeNull();
  });
});
