// Pieces the change-phone and deletion pages share: a code field with its control, the plain
// field and the wide green button.
import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import { usePalette } from '../../theme/ambient_theme';

export const CODE_LENGTH = 6;

/** At most six characters: a longer paste is cut. */
export function cutCode(text: string): string {
  return Array.from(text).slice(0, CODE_LENGTH).join('');
}

export function AccountField({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ScreenUtil.setWidth(100),
        borderBottom: `1px solid ${palette.divider}`,
      }}
    >
      {children}
    </div>
  );
}

export function useInputStyle(): CSSProperties {
  const palette = usePalette();
  return {
    flex: '1 1 auto',
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: palette.text,
    fontSize: ScreenUtil.setSp(30),
    fontFamily: 'inherit',
  };
}

export function AccountButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="account-button"
      onClick={onClick}
      style={{
        width: '100%',
        marginTop: ScreenUtil.setWidth(80),
        height: ScreenUtil.setWidth(90),
        border: '1px solid #41AB9D',
        borderRadius: ScreenUtil.setWidth(12),
        background: 'linear-gradient(180deg, #5BC2A5, #41AB9D)',
        color: '#fff',
        fontSize: ScreenUtil.setSp(32),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
