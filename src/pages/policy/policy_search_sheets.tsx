// The policy search's filter sheets: kinds "选择筛选条件", one department "发布部门(不可多选)" and the
// region "选择地区". Each is a bottom sheet with a title line, chips (or the region chooser) and a
// bottom bar of two buttons; only "确定" searches.
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { CloseOverlay } from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';
import { toggleKind } from '../../logic/policy_search_query';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import type { PolicyKind } from './bean/policy_kind';
import type { PolicySearchState } from './policy_search_state';
import { eventBus, SearchAreaRefresh } from './util/user_refresh';
import { ChooseCityWidget } from './widget/choose_city_noarea';

const CHOSEN = 0xff029aff;
const UNCHOSEN = 0xffefefef;
const UNCHOSEN_TEXT = 0xff8b8b8b;
const DARK_GREY = 0xff8b8b8b;

/**
 * The common frame holds no state: each sheet decides what its two buttons do. The close button
 * appears only when `onClose` is given, which the region sheet leaves out; there the left button
 * "取消" closes.
 */
function SheetFrame({
  title,
  titleClass,
  onClose,
  left,
  onLeft,
  onConfirm,
  children,
}: {
  title: string;
  titleClass: string;
  onClose?: () => void;
  left: string;
  onLeft: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div className="policy-sheet">
      <div className="policy-sheet-title-line">
        <span className={titleClass}>{title}</span>
        {onClose && (
          <button type="button" className="policy-sheet-close" aria-label="关闭" onClick={onClose}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="policy-sheet-body">{children}</div>
      <div className="policy-sheet-bar">
        <ButtonRadiusWidget
          className="policy-sheet-button"
          bottomColor={DARK_GREY}
          topColor={DARK_GREY}
          text={left}
          fontSize={28}
          onTap={onLeft}
        />
        <ButtonRadiusWidget
          className="policy-sheet-button"
          bottomColor={CHOSEN}
          topColor={CHOSEN}
          text="确定"
          fontSize={28}
          onTap={onConfirm}
        />
      </div>
    </div>
  );
}

/**
 * Draws whatever `chosen` says and keeps nothing itself, so a tap shows only after the sheet has
 * updated its own state.
 */
function Chip({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <span className="policy-sheet-chip" data-chosen={chosen ? 'true' : 'false'}>
      <ButtonRadiusWidget
        bottomColor={chosen ? CHOSEN : UNCHOSEN}
        topColor={chosen ? CHOSEN : UNCHOSEN}
        fontColor={chosen ? 0xffffffff : UNCHOSEN_TEXT}
        text={text}
        fontSize={28}
        onTap={onTap}
      />
    </span>
  );
}

/** Kinds: "全部" stands alone; "重置" empties the choice at once, without a search. */
export function KindSheet({ state, close }: { state: PolicySearchState; close: CloseOverlay }) {
  // A working copy, so chip taps reach the model only with "确定"; closing the sheet drops them. It
  // holds the same `PolicyKind` objects as `state.kinds`, which `working.includes(kind)` needs
  // because it compares by identity: an equal kind decoded anew would show as not chosen.
  const [working, setWorking] = useState<PolicyKind[]>(() => [...state.selectedKinds]);
  return (
    <SheetFrame
      title="选择筛选条件"
      titleClass="policy-sheet-title policy-sheet-title-blue"
      onClose={() => void close()}
      left="重置"
      onLeft={() => {
        // Both have to be emptied: the working copy redraws the chips and is what "确定" would send,
        // while the model's selection feeds the filter row and the next search.
        setWorking([]);
        state.resetKinds();
      }}
      onConfirm={() => {
        // The closing is started but not awaited, so the search goes out at once, with the array
        // captured by this render.
        void close();
        state.confirmKinds(working);
      }}
    >
      <div className="policy-sheet-chips">
        {state.kinds.map((kind, i) => (
          <Chip
            key={`${kind.id ?? ''}-${i}`}
            text={kind.value ?? ''}
            chosen={working.includes(kind)}
            onTap={() => setWorking((w) => toggleKind(w, kind))}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/** One department: a chip is chosen at once; "确定" searches with it. */
export function DepartmentSheet({ state, close }: { state: PolicySearchState; close: CloseOverlay }) {
  // The sheet does not subscribe to the model, so this local copy is what redraws the chips. It
  // starts from the model's department; an empty one matches no chip unless a department is itself
  // empty.
  const [chosen, setChosen] = useState(state.department);
  return (
    <SheetFrame
      title="发布部门(不可多选)"
      titleClass="policy-sheet-title policy-sheet-title-blue"
      onClose={() => void close()}
      left="取消"
      onLeft={() => void close()}
      onConfirm={() => {
        // `confirmDepartment` takes no argument, since the last tapped chip is already in the
        // model. Confirming without a tap repeats the search with the current department.
        void close();
        state.confirmDepartment();
      }}
    >
      <div className="policy-sheet-chips">
        {state.departments.map((d) => (
          <Chip
            key={d}
            text={d}
            chosen={d === chosen}
            onTap={() => {
              // The local value moves the highlight, and the model's value colours the filter
              // button and goes out with the next search. Setting only one would let the two
              // disagree.
              setChosen(d);
              state.chooseDepartment(d);
            }}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/** The region: the chooser announces each tap on the bus; "确定" searches with the last one. */
export function AreaSheet({ state, close }: { state: PolicySearchState; close: CloseOverlay }) {
  // Starts from the region in force, so "确定" without a tap searches with that same region. Taps
  // change only this value, and "取消" leaves the model's region untouched.
  const [working, setWorking] = useState(state.areaName);
  // One subscription per opened sheet, ended when the sheet goes.
  useEffect(
    () =>
      eventBus.on(SearchAreaRefresh, (event) => {
        console.debug('event11===', event.area);
        // The chooser has no callback to this sheet, so the bus is the only way its choice gets
        // here. The effect returns what `eventBus.on` returns, and React calls that as the
        // cleanup; without it a closed sheet would go on receiving events.
        setWorking(event.area);
      }),
    [],
  );
  return (
    <SheetFrame
      title="选择地区"
      titleClass="policy-sheet-title policy-sheet-title-area"
      left="取消"
      onLeft={() => void close()}
      onConfirm={() => {
        // Hands over the raw region text, such as "北京市,北京城区"; `query()` shortens it with
        // `regionText` only when a search is sent.
        void close();
        state.confirmArea(working);
      }}
    >
      <div style={{ height: ScreenUtil.setWidth(538) }}>
        <ChooseCityWidget region={state.areaName} confirm={false} mode={1} />
      </div>
    </SheetFrame>
  );
}
