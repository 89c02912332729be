// The tender search's filter sheets: provinces "已选择N个地区", industries "已选择N个行业", groups
// "选择集团" (a chip grid with "重置" / "确定"), the notice-type wheel ("取消" / "确认") and the date
// range. Only "确定" and "确认" (and a confirmed range) search; closing a sheet any other way
// searches nothing.
import { useReducer, useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import type { CloseOverlay, OverlayHandle, OverlayOptions, RenderOverlay } from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';
import { toggleKind } from '../../logic/policy_search_query';
import { featureModule } from '../../framework/lazy_page';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import type { PolicyKind } from '../policy/bean/policy_kind';
import type { Company } from './bean/xun_detail';
import { NOTICE_TYPES, PROVINCES, provinceLabel, type QZZezivurSearchState } from './zezivur_search_state';
import './zezivur_search_sheets.css';

/**
 * Opening an overlay is passed in by the caller. The sheets close themselves through the function
 * given to the render callback, so the returned handle is not used below.
 */
export type Present = (render: RenderOverlay, options?: OverlayOptions) => OverlayHandle;

/**
 * Colours are numbers with the alpha byte first, as ButtonRadiusWidget takes them; the date sheet
 * gets the same green as a CSS string.
 */
const CHOSEN = 0xff41aa9d;
const UNCHOSEN = 0xffefefef;
const UNCHOSEN_TEXT = 0xff8b8b8b;
/** The date sheet's accent and first day. */
const DATE_ACCENT = '#41AA9D';
/**
 * Month 0 is January, in local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * The gap between columns in CSS pixels, as counted by gridColumns.
 */
const GRID_SPACING = 5;

/**
 * Shared by the three chip sheets; the notice-type wheel has its own options.
 */
const gridSheet = { kind: 'sheet', borderRadius: 20, cssClass: 'zz-search-sheet-modal' } as const;

/** Columns of a chip grid whose chips are at most `maxWidth` wide across the sheet. */
function gridColumns(maxWidth: number): number {
  // The sheet's width without 30 design units on each side, held at zero for a very narrow window.
  const width = Math.max(0, window.innerWidth - 2 * ScreenUtil.setWidth(30));
  // A row of n chips has n - 1 gaps, so one gap is added to the width and one to each chip. With
  // 345 px and chips of at most 90, 350 / 95 is 3.7 and rounds up to 4 columns of 82.5 px;
  // rounding down would make them wider than the limit.
  return Math.max(1, Math.ceil((width + GRID_SPACING) / (maxWidth + GRID_SPACING)));
}

/**
 * Holds no choice of its own: it draws what the chips say and passes every tap on. Closing,
 * resetting and confirming are up to the caller, and so is rendering again after a change.
 */
function GridSheet({
  title,
  testId,
  maxChipWidth,
  chips,
  onClose,
  onReset,
  onConfirm,
}: {
  title: string;
  testId: string;
  maxChipWidth: number;
  /**
   * Chips are keyed by their position, so two with the same label do not clash.
   */
  chips: { label: string; chosen: boolean; onTap: () => void }[];
  onClose: () => void;
  onReset: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="zz-search-sheet" data-testid={testId}>
      <div className="zz-search-sheet-head">
        <span className="zz-search-sheet-title">{title}</span>
        <button type="button" className="zz-search-sheet-close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <div
        className="zz-search-sheet-grid"
        style={{ gridTemplateColumns: `repeat(${gridColumns(maxChipWidth)}, minmax(0, 1fr))` }}
      >
        {chips.map((chip, i) => (
          <span key={i} className="zz-search-sheet-chip" data-chosen={chip.chosen ? 'true' : 'false'}>
            <ButtonRadiusWidget
              bottomColor={chip.chosen ? CHOSEN : UNCHOSEN}
              topColor={chip.chosen ? CHOSEN : UNCHOSEN}
              borderColor={chip.chosen ? CHOSEN : UNCHOSEN}
              fontColor={chip.chosen ? 0xffffffff : UNCHOSEN_TEXT}
              text={chip.label}
              fontSize={22}
              row={4}
              column={0}
              onTap={chip.onTap}
            />
          </span>
        ))}
      </div>
      <div className="zz-search-sheet-bar">
        <ButtonRadiusWidget
          className="zz-search-sheet-button"
          bottomColor={UNCHOSEN}
          topColor={UNCHOSEN}
          borderColor={UNCHOSEN}
          fontColor={0xff000000}
          text="重置"
          fontSize={28}
          column={18}
          onTap={onReset}
        />
        <ButtonRadiusWidget
          className="zz-search-sheet-button"
          bottomColor={0xff6cd497}
          topColor={CHOSEN}
          text="确定"
          fontSize={28}
          column={18}
          onTap={onConfirm}
        />
      </div>
    </div>
  );
}

/** Redraws the sheet after a tap: it shows the state's fields, which change under it. */
const useRedraw = () => useReducer((n: number) => n + 1, 0)[1];

/**
 * Works directly on the search state. A tap changes the chosen provinces at once, and closing with
 * × does not undo it here; it just starts no search.
 */
function AreaSheet({ state, close }: { state: QZZezivurSearchState; close: CloseOverlay }) {
  const redraw = useRedraw();
  return (
    <GridSheet
      title={`已选择${state.chosenProvinces.length}个地区`}
      testId="area-sheet"
      maxChipWidth={90}
      chips={PROVINCES.map((entry) => ({
        label: provinceLabel(entry),
        chosen: state.chosenProvinces.includes(entry),
        onTap: () => {
          // The state is a plain object that React does not watch, so without the redraw the
          // title's count and the chip colours would stay as they were.
          state.toggleProvince(entry);
          redraw();
        },
      }))}
      onClose={() => void close()}
      onReset={() => {
        state.resetProvinces();
        redraw();
      }}
      onConfirm={() => {
        // The closing is started but not awaited, so the search does not wait for it.
        void close();
        state.confirmProvinces();
      }}
    />
  );
}

/**
 * Unlike the area sheet, this one collects taps in a copy and hands it over on "确定"; closing with
 * × drops the copy.
 */
function IndustrySheet({
  state,
  industries,
  close,
}: {
  state: QZZezivurSearchState;
  industries: readonly PolicyKind[];
  close: CloseOverlay;
}) {
  // Copied once, when the sheet opens. Chips are matched by identity, so the chosen industries
  // must be the same objects as those in the list, or they would show as not chosen.
  const [working, setWorking] = useState<PolicyKind[]>(() => [...state.chosenIndustries]);
  return (
    <GridSheet
      title={`已选择${working.length}个行业`}
      testId="industry-search-sheet"
      maxChipWidth={100}
      chips={industries.map((kind) => ({
        label: kind.value ?? '',
        chosen: working.includes(kind),
        // Builds on the latest list, so two quick taps both count.
        onTap: () => setWorking((w) => toggleKind(w, kind)),
      }))}
      onClose={() => void close()}
      onReset={() => {
        // A reset clears the copy and the state together. It therefore stays in force when the
        // sheet is then closed with ×, while single taps do not.
        setWorking([]);
        state.resetIndustries();
      }}
      onConfirm={() => {
        void close();
        state.confirmIndustries(working);
      }}
    />
  );
}

/**
 * One group at a time: a tap replaces the former choice in the state straight away, and "确定" only
 * starts the search with it.
 */
function GroupSheet({
  state,
  groups,
  close,
}: {
  state: QZZezivurSearchState;
  groups: readonly Company[];
  close: CloseOverlay;
}) {
  const redraw = useRedraw();
  // Serves both the chips and "重置", which picks "全部" like any other value, so a chip with that
  // value lights up after a reset.
  const choose = (value: string) => {
    state.chooseGroup(value);
    redraw();
  };
  return (
    <GridSheet
      title="选择集团"
      testId="group-sheet"
      maxChipWidth={100}
      chips={groups.map((group) => ({
        label: group.value ?? '',
        chosen: state.company === group.value,
        onTap: () => choose(group.value ?? ''),
      }))}
      onClose={() => void close()}
      onReset={() => choose('全部')}
      onConfirm={() => {
        void close();
        state.confirmGroup();
      }}
    />
  );
}

/**
 * The wheel turns a local value only; "取消" leaves the state's type as it was.
 */
function KindSheet({ state, close }: { state: QZZezivurSearchState; close: CloseOverlay }) {
  // An index into NOTICE_TYPES, the same number the options carry. The picker's event may deliver
  // it as text, so it is converted before it is stored.
  const [working, setWorking] = useState(state.classify);
  return (
    <div className="zz-kind-sheet" data-testid="kind-sheet">
      <div className="zz-kind-sheet-bar">
        <button type="button" className="zz-kind-sheet-cancel" onClick={() => void close()}>
          取消
        </button>
        <button
          type="button"
          className="zz-kind-sheet-confirm"
          onClick={() => {
            // The index is handed over before the sheet begins to close.
            state.confirmKind(working);
            void close();
          }}
        >
          确认
        </button>
      </div>
      <IonPicker className="zz-kind-picker">
        <IonPickerColumn
          aria-label="公告类型"
          value={working}
          onIonChange={(e) => setWorking(Number(e.detail.value))}
        >
          {NOTICE_TYPES.map((type, i) => (
            <IonPickerColumnOption key={type} value={i}>
              {type}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}

export function showArea(state: QZZezivurSearchState, present: Present): void {
  present((close) => <AreaSheet state={state} close={close} />, gridSheet);
}

/**
 * The sheet keeps the list it was opened with; a list that arrives later shows at the next
 * opening.
 */
export function showPolicyKind(
  state: QZZezivurSearchState,
  industries: readonly PolicyKind[],
  present: Present,
): void {
  present((close) => <IndustrySheet state={state} industries={industries} close={close} />, gridSheet);
}

export function showCompanyKind(
  state: QZZezivurSearchState,
  groups: readonly Company[],
  present: Present,
): void {
  present((close) => <GroupSheet state={state} groups={groups} close={close} />, gridSheet);
}

export function showKind(state: QZZezivurSearchState, present: Present): void {
  // The wheel has smaller corners and a style class of its own, so the grid options do not fit it.
  present((close) => <KindSheet state={state} close={close} />, {
    kind: 'sheet',
    borderRadius: 10,
    cssClass: 'zz-kind-sheet-modal',
  });
}

// The calendar loads with the first opening of the date sheet.
const dateSheet = featureModule(() => import('../../widgets/date_range/date_range_sheet'));

/** The range from 2020-01-01 up to today; a confirmed range searches, a cancelled one changes nothing. */
export async function showDateSelect(state: QZZezivurSearchState, present: Present): Promise<void> {
  // The type is taken from the loader, which avoids a static import that would pull the calendar
  // in early.
  let sheet: Awaited<ReturnType<typeof dateSheet.load>>;
  try {
    sheet = await dateSheet.load();
  } catch (e) {
    console.warn('[tender] the date sheet did not load', e instanceof Error ? e.message : e);
    // A failed load ends quietly: no sheet opens, the range stays, and the caller gets no
    // rejection.
    return;
  }
  // The page may have been left while the module loaded, and a sheet for a disposed state must not
  // open.
  if (state.isDisposed) return;
  // The state's range may be null, while the option expects undefined when there is none.
  const range = await sheet.pickDayRange(
    { accentColor: DATE_ACCENT, firstDay: FIRST_DAY, initial: state.range ?? undefined },
    present,
  );
  // Checked again because the wait lasts as long as the sheet is open. A cancelled sheet gives no
  // range and so changes nothing.
  if (range && !state.isDisposed) state.pickRange(range);
}
