// The zone-settings sheet of the 政策 tab: the region row with its chooser, the industry chips and
// "取消" / "确定". Nothing reaches the page until "确定"; the chooser's region comes over the policy
// event bus, to which the sheet listens while it is open.
import { useEffect, useState } from 'react';
import { showMyToast } from '../../framework/qz_toast_widget';
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { TextWidget } from '../../widgets/kit/text_widget';
import type { PolicyKind } from './bean/policy_kind';
import { AreaRefresh, StateRefresh, eventBus } from './util/user_refresh';
import { ChooseCityWidget } from './widget/choose_city_noarea';

export const AT_LEAST_ONE = '至少保留1个政策行业';
export const AT_MOST_SIX = '至多选择6个政策行业';

/**
 * `chosen` and `area` only give the sheet its first state. A change of either prop while the sheet
 * stays mounted doesn't alter what it shows, and `onConfirm` receives the edited values.
 */
export interface ZoneSettingsSheetProps {
  kinds: readonly PolicyKind[];
  chosen: readonly PolicyKind[];
  area: string;
  onCancel: () => void;
  onConfirm: (chosen: PolicyKind[], area: string) => void;
}

/** A chip tap on the chosen list: the new list, or the toast that refuses it. */
export function toggleKind(
  chosen: readonly PolicyKind[],
  kind: PolicyKind,
): { chosen: PolicyKind[] } | { refused: string } {
  // `includes` compares references, so the chosen entries have to be the very objects found in
  // `kinds`. An equal copy would leave its chip grey, and a tap would add a second entry.
  if (chosen.includes(kind)) {
    // With one entry left, taking it out would leave none. An empty list can't get here, since it
    // includes nothing, so a first choice is still accepted.
    if (chosen.length < 2) return { refused: AT_LEAST_ONE };
    return { chosen: chosen.filter((k) => k !== kind) };
  }
  // The upper limit is checked only when adding: five entries may grow to six, six are refused. A
  // list that starts out longer can still be reduced chip by chip.
  if (chosen.length > 5) return { refused: AT_MOST_SIX };
  // The new entry goes last, so the list keeps the order of choosing and not that of the chips. It
  // is a new array, which React needs to see a changed state.
  return { chosen: [...chosen, kind] };
}

export function ZoneSettingsSheet({
  kinds,
  chosen: initial,
  area,
  onCancel,
  onConfirm,
}: ZoneSettingsSheetProps) {
  // The initializer runs at mount only, and copies the caller's list so that the state is an array
  // of the sheet's own.
  const [chosen, setChosen] = useState<PolicyKind[]>(() => [...initial]);
  const [chosenArea, setChosenArea] = useState(area);
  const [regionOpen, setRegionOpen] = useState(false);

  // One subscription lasts for the whole mount: the handlers use only state setters, which React
  // keeps stable, so nothing they hold goes stale. Without the two off calls a closed sheet would
  // go on handling bus events.
  useEffect(() => {
    // The two events do separate jobs: a new area changes the label but leaves the chooser open,
    // and only StateRefresh brings the chips back.
    const offArea = eventBus.on(AreaRefresh, (e) => setChosenArea(e.area));
    const offState = eventBus.on(StateRefresh, () => setRegionOpen(false));
    return () => {
      offArea();
      offState();
    };
  }, []);

  const onChip = (kind: PolicyKind) => {
    // A refusal leaves the state untouched, so the chips stay as they were and the toast is the
    // only effect.
    const next = toggleKind(chosen, kind);
    if ('refused' in next) showMyToast(next.refused);
    else setChosen(next.chosen);
  };

  const w = (v: number) => ScreenUtil.setWidth(v);
  const h = (v: number) => ScreenUtil.setHeight(v);
  return (
    <div className="zone-settings" data-testid="zone-settings" style={{ height: h(895) }}>
      <div
        className="zone-settings-top"
        style={{ backgroundImage: `url(${AssetUtil.image('recomand_manage_bg.png')})` }}
      >
        <TextWidget text="政策专区设置" color={0xff000000} fontSize={35} fontWeight={600} />
        <TextWidget
          text="根据政策区域、行业来设置您的专属推荐，系统会推荐给您更精准的数据"
          color={0xff8b8b8b}
          fontSize={24}
          maxLines={3}
          textOverflow="ellipsis"
        />
      </div>
      <button
        type="button"
        className="zone-settings-region"
        aria-expanded={regionOpen}
        onClick={() => setRegionOpen((open) => !open)}
      >
        <TextWidget text="政策区域" color={0xff8b8b8b} fontSize={26} />
        <img src={AssetUtil.image('split.png')} alt="" className="zone-settings-split" />
        <span className="zone-settings-area">
          <TextWidget text={chosenArea} color={0xff1584f7} fontSize={26} textOverflow="ellipsis" />
        </span>
        <span
          className={regionOpen ? 'zone-settings-arrow open' : 'zone-settings-arrow'}
          aria-hidden="true"
        />
      </button>
      <div className="zone-settings-body">
        {regionOpen ? (
          <div style={{ height: h(280) }}>
            <ChooseCityWidget region={chosenArea} confirm mode={0} />
          </div>
        ) : (
          <div className="zone-settings-chips" style={{ gap: `${w(20)}px ${w(20)}px` }}>
            {kinds.map((kind, i) => {
              // The same identity test as in toggleKind, so a chip's colour agrees with what a tap
              // on it will do.
              const on = chosen.includes(kind);
              return (
                <ButtonRadiusWidget
                  key={`${kind.id ?? ''}-${i}`}
                  className={on ? 'zone-chip zone-chip-on' : 'zone-chip'}
                  bottomColor={on ? 0xff029aff : 0xffefefef}
                  topColor={on ? 0xff029aff : 0xffefefef}
                  fontColor={on ? 0xffffffff : 0xff8b8b8b}
                  text={kind.value ?? ''}
                  fontSize={28}
                  onTap={() => onChip(kind)}
                />
              );
            })}
          </div>
        )}
      </div>
      <div className="zone-settings-bar">
        <button type="button" className="zone-settings-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="zone-settings-confirm" onClick={() => onConfirm(chosen, chosenArea)}>
          确定
        </button>
      </div>
    </div>
  );
}
