// The rows of the phone-and-code forms (login, change of the bound phone, account deletion): a
// row with a bottom rule and an optional prefix, the borderless input style, and the code input
// that keeps at most six characters.
import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import { usePalette } from '../../theme/ambient_theme';

export const CODE_LENGTH = 6;

/** At most six characters: a longer paste is cut, by character rather than by UTF-16 unit. */
export function cutCode(text: string): string {
  return Array.from(text).slice(0, CODE_LENGTH).join('');
}

/** A form row; with `prefix` ("+86", "验证码") a label and a short grey rule come first. */
export function FieldRow({ prefix, children }: { prefix?: string; children: ReactNode }) {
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
      {prefix !== undefined && (
        <>
          <span style={{ fontSize: ScreenUtil.setSp(30), color: palette.text, flex: 'none' }}>{prefix}</span>
          <span
            aria-hidden
            style={{
              width: 1,
              height: ScreenUtil.setWidth(30),
              background: '#C6C6C6',
              margin: `0 ${ScreenUtil.setWidth(20)}px`,
            }}
          />
        </>
      )}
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

/** The "验证码" input; `onChange` hears the text already cut to six characters. */
export function CodeInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const style = useInputStyle();
  return (
    <input
      aria-label="验证码"
      placeholder="请输入验证码"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={CODE_LENGTH}
      value={value}
      style={style}
      onChange={(e) => onChange(cutCode(e.target.value))}
    />
  );
}
