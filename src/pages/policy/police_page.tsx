// The 政策 tab: the header with the search box, then one scrolling list whose header holds the
// advertisement carousel with the keyword sphere, the important policies, the zones and the tabs,
// and whose entries are the documents of the selected zone.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { ApiConfig } from '../../config/api_config';
import { useOverlay } from '../../framework/overlay';
import { useFirstBuild, useLeaveEffect } from '../../framework/view_lifetime';
import { useAmbientTheme, usePalette } from '../../theme/ambient_theme';
import { openWebPage } from '../../utils/link_rule';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { PolicyWidget } from '../../widgets/kit/policy_widget';
import { TextWidget } from '../../widgets/kit/text_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { AssetUtil } from '../../utils/asset_util';
import type { PolicySpecialBean } from './bean/policy_special_bean';
import { AdCarousel, ImportantTicker, TabsRow, ZoneHeader, ZoneStrip } from './police_blocks';
import { PoliceState, advertLink } from './police_state';
import { openPolicyDocument } from './policy_document_gate';
import { openPolicySearch } from './policy_openers';
import { ZoneSettingsSheet } from './zone_settings_sheet';
import './police_page.css';

/**
 * Compared with the theme's primaryColor below; the result only reaches ZoneHeader as its day
 * flag, so a change to the theme's colour has to be made here too.
 */
const DAY_PRIMARY = 0xff41ab9d;

function usePoliceState(): PoliceState {
  // The initializer form builds the state once per mounted page. Building it on each render would
  // start over with empty lists and a new list controller.
  const [state] = useState(
    () =>
      new PoliceState({
        api: (signal) => new ApiConfig({ signal }),
        openDocument: (doc) => openPolicyDocument(doc),
      }),
  );
  // PoliceState is changed in place, so its reference stays the same and React would see no
  // difference. The snapshot is therefore notifyVersion, whose change causes the render.
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.notifyVersion,
  );
  useFirstBuild(() => state.start());
  // dispose() aborts the signal shared by the state's own requests; from then on an answer still
  // on its way no longer notifies listeners.
  useLeaveEffect(() => state.dispose());
  return state;
}

export function PolicePage() {
  const state = usePoliceState();
  const palette = usePalette();
  const theme = useAmbientTheme();
  const present = useOverlay();
  const day = theme.primaryColor === DAY_PRIMARY;

  // Both the search box and the tab row's more button come here. The box passes an empty title and
  // kind, the button the selected zone's name, or '' while no zone is loaded. Read marks are read
  // from storage again once the search's promise resolves.
  const openSearch = (title: string, kindName: string) =>
    void openPolicySearch({
      title,
      searchWord: '',
      tabIndex: state.tabIndex,
      kindName,
      areaName: state.area,
    }).then(() => state.getRead());

  const openZoneSettings = () => {
    const handle = present(
      (close) => (
        <ZoneSettingsSheet
          kinds={state.kindList}
          chosen={state.userKinds}
          area={state.area}
          onCancel={() => void close()}
          onConfirm={(chosen, area) => {
            // Closing is not waited for, so saving starts at once. If no industries are loaded,
            // saveKind only shows a toast and the area and zones stay as they were.
            void close();
            void state.saveKind(chosen, area);
          }}
        />
      ),
      { kind: 'sheet', borderRadius: 20, cssClass: 'zone-settings-modal' },
    );
    void handle.closed;
  };

  // The index counts in state.adList, the same filtered array the carousel gets. An advertisement
  // can be shown and still lead nowhere: '/pages/ad/502' passes showsAdvert, but advertLink gives
  // null and the tap does nothing.
  const onAdvert = (index: number) => {
    const ad = state.adList[index];
    const link = ad ? advertLink(ad) : null;
    if (link === null) return;
    openWebPage(link, undefined, ad.title ?? '');
  };

  const header = (
    <div className="police-blocks">
      <AdCarousel ads={state.adList} words={state.wordTexts} onTap={onAdvert} />
      <ImportantTicker
        items={state.importantList}
        onTap={(item) => void state.openDocument({ uni: item.uni, title: item.title })}
      />
      <ZoneHeader day={day} onManage={openZoneSettings} />
      <ZoneStrip zones={state.zoneList} selected={state.zoneIndex} onSelect={(i) => state.selectZone(i)} />
      <TabsRow
        selected={state.tabIndex}
        unselectedColor={palette.itemText}
        onSelect={(i) => state.selectTab(i)}
        onMore={() => openSearch('政策搜索', state.selectedZone?.name ?? '')}
      />
    </div>
  );

  // Zones answered but none to show: nothing to list, a plain block.
  const placeholder: ReactNode =
    state.zonesAnswered && state.zoneList.length === 0 ? <div className="police-list-blank" /> : undefined;

  // The item key joins uni with the position, because uni may be missing and the key must still
  // differ between rows. An entry without uni is never marked as read.
  return (
    <div className="police-page" data-testid="police-page" style={{ background: palette.primaryBg }}>
      <div className="police-top">
        <img className="police-top-picture" src={AssetUtil.image('policy_top.png')} alt="" />
        <button type="button" className="police-search-box" onClick={() => openSearch('', '')}>
          <img src={AssetUtil.image('search.png')} alt="" />
          <TextWidget text="政策关键词" color={0xffb9b9b9} fontSize={26} />
        </button>
      </div>
      <div className="police-list">
        <PagedListView<PolicySpecialBean>
          controller={state.list}
          header={header}
          placeholder={placeholder}
          itemKey={(p, i) => `${p.uni ?? ''}-${i}`}
          renderItem={(p) => (
            <PolicyWidget
              policy={p}
              read={p.uni !== undefined && state.readList.includes(p.uni)}
              onTap={() => void state.openDocument({ uni: p.uni, title: p.policy_name })}
            />
          )}
          states={{
            empty: <NoDataWidget />,
            // retry() starts a new zones chain before refreshing. The first page waits for that
            // chain's outcome, so a refresh alone would meet the earlier failure again.
            onRetry: () => state.retry(),
            firstLoad: 'nothing',
          }}
          background={palette.primaryBg}
          onPullDown={() => state.onPullDown()}
        />
      </div>
    </div>
  );
}
