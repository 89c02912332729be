// The profile's choosers: the avatar source sheet, the gender dialog and the industry sheet.
import { useState, type CSSProperties } from 'react';
import { cameraOutline, closeOutline, imagesOutline } from 'ionicons/icons';
import { ScreenUtil } from '../../framework/screen_util';
import type { PictureSource } from '../../platform/camera';
import { AssetUtil } from '../../utils/asset_util';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { industryTable, topIndustries } from './industry_table';

/**
 * Strips the browser's button look. It is spread first into the style objects below, so keys
 * written after it win: `padding: 0` here gives way to the "12px 20px" of a gender row.
 */
const plain: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

const BLUE = '#2F7CF6';

/**
 * Reports the tapped source and nothing more. It neither closes itself nor blocks a second tap;
 * both are up to the caller, which keeps the sheet open when the picking is cancelled.
 */
export function AvatarSourceSheet({ onPick }: { onPick: (source: PictureSource) => void }) {
  const entry = (source: PictureSource, icon: string, text: string) => (
    <button
      type="button"
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '14px 20px',
      }}
      onClick={() => onPick(source)}
    >
      <SvgIcon icon={icon} width={24} height={24} />
      <span>{text}</span>
    </button>
  );
  return (
    <div
      className="avatar-source-sheet"
      style={{ background: 'var(--qz-white-bg, #fff)', color: 'var(--qz-text, #000)', paddingBottom: 8 }}
    >
      {entry('camera', cameraOutline, '拍照')}
      {entry('gallery', imagesOutline, '从相册中选择')}
    </div>
  );
}

/**
 * A controlled radio pair in a dimmed full-size box. A tap updates the local choice, which redraws
 * the marks, and reports it through `onChoose`; 确认 hands out the local choice, so confirming
 * without a tap returns `initial`. The dialog does not close itself: both callbacks leave that to
 * the caller.
 */
export function GenderDialog({
  initial,
  onChoose,
  onCancel,
  onConfirm,
}: {
  /**
   * 0 is 男 and 1 is 女. It only seeds the state, so a later change of the prop does not move the
   * mark.
   */
  initial: number;
  /** Every choice, also one later cancelled: the page keeps it for the next opening. */
  onChoose: (choice: number) => void;
  /**
   * Nothing is undone here: the choices already reported through `onChoose` stay with the caller.
   */
  onCancel: () => void;
  /**
   * Gets the choice as a number, 0 or 1 as the rows give it, not the "M"/"F" of the user record.
   */
  onConfirm: (choice: number) => void;
}) {
  const [choice, setChoice] = useState(initial);
  // Builds one radio row; `value` is both what the mark is compared with and what a tap reports.
  const row = (value: number, text: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={choice === value}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 20px',
      }}
      onClick={() => {
        // The local state is needed beside the callback: the profile page stores the choice in a
        // ref, which redraws nothing, so without this line the mark would stay on the old row.
        setChoice(value);
        onChoose(value);
      }}
    >
      <span
        aria-hidden
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          boxSizing: 'border-box',
          border: `2px solid ${choice === value ? BLUE : '#999'}`,
          background: choice === value ? `radial-gradient(${BLUE} 40%, transparent 45%)` : 'transparent',
        }}
      />
      {text}
    </button>
  );
  return (
    <div
      className="gender-dialog"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.4)',
      }}
    >
      <div
        role="dialog"
        aria-label="性别"
        style={{ background: '#fff', color: '#000', borderRadius: 8, width: '75%', paddingTop: 8 }}
      >
        <div role="radiogroup">
          {row(0, '男')}
          {row(1, '女')}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 12px 12px' }}>
          <button type="button" style={{ ...plain, padding: '8px 12px', color: '#666' }} onClick={onCancel}>
            取消
          </button>
          <button
            type="button"
            style={{ ...plain, padding: '8px 12px', color: BLUE }}
            onClick={() => onConfirm(choice)}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Two columns side by side, tops on the left and the sub-industries of the selected top on the
 * right. Taps change only the local pair; the caller hears of it at 确定, as "电力/火电" for example, or
 * as null while no sub-industry is checked. The cross and 取消 both call `onClose` and drop the
 * local pair.
 */
export function IndustrySheet({
  top: startTop,
  sub: startSub,
  onClose,
  onConfirm,
}: {
  /**
   * Expected to be a top of the table, as sheetStart returns it. With another text no top is
   * marked and the right column is empty.
   */
  top: string;
  /**
   * '' stands for nothing checked; the same value is what makes 确定 report null.
   */
  sub: string;
  onClose: () => void;
  /** The chosen "top/sub" text, or null when no sub-industry is selected. */
  onConfirm: (industry: string | null) => void;
}) {
  // Both props are read on the first render only. From then on the sheet owns the pair, and a new
  // opening starts again from the props.
  const [top, setTop] = useState(startTop);
  const [sub, setSub] = useState(startSub);
  // Derived on each render instead of being stored, so the right column cannot lag behind the
  // selected top.
  const subs = industryTable.get(top) ?? [];
  // The fixed height together with `overflowY` lets each column scroll on its own, so a long list
  // of sub-industries does not move the tops.
  const list: CSSProperties = {
    overflowY: 'auto',
    height: ScreenUtil.setHeight(600),
    margin: 0,
    padding: 0,
    listStyle: 'none',
  };
  const item: CSSProperties = {
    ...plain,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    width: '100%',
    padding: '12px 16px',
    textAlign: 'left',
  };
  // The two footer buttons share the width equally through `flex: 1`; `primary` changes the
  // background alone.
  const button = (primary: boolean): CSSProperties => ({
    ...plain,
    flex: 1,
    padding: '12px 0',
    borderRadius: 6,
    textAlign: 'center',
    color: '#fff',
    background: primary ? BLUE : '#BBBBBB',
  });
  return (
    <div className="industry-sheet" style={{ background: '#fff', color: '#000', paddingBottom: 12 }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '16px 16px 8px',
        }}
      >
        <span style={{ fontWeight: 600 }}>所属行业</span>
        <button type="button" aria-label="关闭" style={plain} onClick={onClose}>
          <SvgIcon icon={closeOutline} width={22} height={22} />
        </button>
      </div>
      <div style={{ display: 'flex' }}>
        <ul style={{ ...list, flex: '0 0 35%' }} className="industry-tops">
          {topIndustries.map((t) => (
            <li key={t}>
              <button
                type="button"
                aria-pressed={t === top}
                style={{ ...item, color: t === top ? BLUE : '#000' }}
                onClick={() => {
                  setTop(t);
                  // A sub-industry belongs to the top it was picked under. Without this reset,
                  // going from 电力 with 火电 checked to 环保 would let 确定 report "环保/火电", a pair the
                  // table does not have. The reset also runs when the selected top is tapped
                  // again, and for a name both tops share, such as 储能 in 电力 and 电气.
                  setSub('');
                }}
              >
                {t}
              </button>
            </li>
          ))}
        </ul>
        <div style={{ width: 1, background: '#EEEEEE' }} />
        <ul style={{ ...list, flex: '1 1 auto' }} className="industry-subs">
          {subs.map((s) => (
            <li key={s}>
              <button
                type="button"
                aria-pressed={s === sub}
                style={{ ...item, color: s === sub ? BLUE : '#000' }}
                onClick={() => setSub(s)}
              >
                {s}
                {s === sub && (
                  <img src={AssetUtil.image('area_selected.png')} alt="" width={16} height={16} />
                )}
              </button>
            </li>
          ))}
        </ul>
      </div>
      <div style={{ display: 'flex', gap: 16, padding: '12px 16px 0' }}>
        <button type="button" style={button(false)} onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          style={button(true)}
          onClick={() => onConfirm(sub === '' ? null : `${top}/${sub}`)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
