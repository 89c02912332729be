// "我的关注": the followed topics, keywords, policies and tender notices under four swiped tabs. Each
// list checks the login and loads on its own; the page only hosts them.
import { IonContent, IonHeader } from '@ionic/react';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { TopicTabBar, TopicTabViews } from './topic_tab_pager';

/**
 * Hosts four independent lists under one tab bar, with the selected position as the only state the
 * page itself changes. A tap on the bar sets that position and the views slide to it; a swipe that
 * comes to rest reports its position back and moves the bar's mark. The lists come from the page
 * factory and are kept once made.
 */
export const SELECTED_TABS = ['专题', '标签', '政策', 'vu'] as const;
const GRADIENT = 'linear-gradient(to bottom left, #6cd497, #41aa9d)';

/**
 * Matches the labels by position alone, so the order of the cases must follow SELECTED_TABS. A
 * fifth label without its own case would show the last view a second time.
 */
function tabView(i: number): ReactElement {
  const factory = ProviderConfig.getInstance();
  switch (i) {
    case 0:
      return factory.getSpecialListGlobal();
    case 1:
      // The wrapper fills the slide and gives this view a flex column to stretch in; the other
      // views are returned bare.
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {factory.getFellowTagGlobal()}
        </div>
      );
    case 2:
      return factory.getMineFavPolicePage();
    default:
      return factory.getZezivurMyOrderPage();
  }
}

/** Keeps the view it was first given, so a rebuild does not make its list anew. */
function KeptTab({ index }: { index: number }) {
  // The initializer runs once per mount, so a later change of index would be ignored. That holds
  // here because TopicTabViews keys its slides by position, and each one keeps its index.
  const [view] = useState(() => tabView(index));
  return view;
}

export function QZSpecialSelectedPage() {
  useModel(GlobalModel);
  const nav = useNavigator();
  const palette = usePalette();
  const [index, setIndex] = useState(0);
  // Content scrolling is switched off so that the lists scroll inside their own tabs. The empty
  // 48px span at the end of the bar balances the back button, which keeps the title centred.
  return (
    <>
      <IonHeader className="ion-no-border" style={{ background: palette.primaryBg }}>
        <div style={{ ...barStyle, backgroundImage: GRADIENT }}>
          <button
            type="button"
            aria-label="返回"
            data-testid="selected-back"
            onClick={() => void nav.pop()}
            style={backStyle}
          >
            <img
              src={AssetUtil.image('back_white@3x.png')}
              alt=""
              style={{ width: 24, height: 24, display: 'block' }}
            />
          </button>
          <div style={{ ...titleStyle, fontSize: ScreenUtil.setSp(38) }}>我的关注</div>
          <span style={{ width: 48 }} />
        </div>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': palette.primaryBg } as CSSProperties}>
        <div
          data-testid="selected-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ background: palette.cardBg, flex: 'none' }}>
            <TopicTabBar
              tabs={SELECTED_TABS}
              index={index}
              onSelect={setIndex}
              colors={{ selected: palette.selected, unselected: '#999999', indicator: '#41ab9d' }}
              testId="selected-tabs"
            />
          </div>
          <TopicTabViews
            count={SELECTED_TABS.length}
            index={index}
            onSwiped={setIndex}
            renderTab={(i) => <KeptTab index={i} />}
            testId="selected-tab-views"
          />
        </div>
      </IonContent>
    </>
  );
}

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 48,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12)',
};
/**
 * 12px of padding on both sides of the 24px picture makes the button 48px wide; a change here
 * needs the same change in the spacer opposite.
 */
const backStyle: CSSProperties = {
  appearance: 'none',
  background: 'none',
  border: 'none',
  padding: 12,
  cursor: 'pointer',
};
/**
 * Takes all the width between the button and the spacer.
 */
const titleStyle: CSSProperties = { color: '#FFFFFF', flex: '1 1 auto', textAlign: 'center' };
