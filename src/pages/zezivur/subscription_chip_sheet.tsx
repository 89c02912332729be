// The bottom sheet of the subscription pages' multiple choices: a title with a close icon, a grid of
// chips and the bar "重置" / "确定". It draws from the page's state and redraws whenever it notifies,
// so the chips change in place while the sheet is open.
import { useCallback, useSyncExternalStore } from 'react';
import { closeOutline } from 'ionicons/icons';
import type { ChangeNotifier } from '../../framework/change_notifier';
import { presentOverlay, type OverlayHandle } from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import './subscription_chip_sheet.css';

export interface SheetChip {
  key: string;
  label: string;
  chosen: boolean;
  onTap: () => void;
}

export interface ChipSheetContent {
  title: string;
  chips: SheetChip[];
  onReset: () => void;
  onConfirm: () => void;
}

/** Redraws the view whenever `model` notifies. */
export function useNotified(model: ChangeNotifier): void {
  const subscribe = useCallback(
    (changed: () => void) => {
      model.addListener(changed);
      return () => model.removeListener(changed);
    },
    [model],
  );
  const version = () => model.notifyVersion;
  useSyncExternalStore(subscribe, version, version);
}

function ChipSheet({
  model,
  content,
  close,
}: {
  model: ChangeNotifier;
  content: () => ChipSheetContent;
  close: () => void;
}) {
  useNotified(model);
  const { title, chips, onReset, onConfirm } = content();
  return (
    <div
      className="subscription-sheet"
      style={{ height: ScreenUtil.setHeight(656) }}
      data-testid="chip-sheet"
    >
      <div className="subscription-sheet-head">
        <span className="subscription-sheet-title">{title}</span>
        <button type="button" className="subscription-sheet-close" aria-label="关闭" onClick={close}>
          <SvgIcon icon={closeOutline} width={22} height={22} color="#333333" />
        </button>
      </div>
      <div className="subscription-sheet-chips">
        {chips.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={chip.chosen ? 'subscription-chip chosen' : 'subscription-chip'}
            aria-pressed={chip.chosen}
            onClick={chip.onTap}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <div className="subscription-sheet-bar">
        <button type="button" className="subscription-sheet-reset" onClick={onReset}>
          重置
        </button>
        <button type="button" className="subscription-sheet-confirm" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; "确定" runs `confirm` of the content after the sheet has begun to close. */
export function openChipSheet(model: ChangeNotifier, content: () => ChipSheetContent): OverlayHandle {
  const handle: OverlayHandle = presentOverlay(
    (close) => (
      <ChipSheet
        model={model}
        close={() => void close()}
        content={() => {
          const c = content();
          return {
            ...c,
            onConfirm: () => {
              void close();
              c.onConfirm();
            },
          };
        }}
      />
    ),
    { kind: 'sheet', cssClass: 'subscription-chip-sheet', borderRadius: 20 },
  );
  return handle;
}
