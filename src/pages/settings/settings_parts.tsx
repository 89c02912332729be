// Pieces the settings page and the display settings pages share: the app bar, the rows, the
// divider band, the check mark and the switch.
import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../../framework/navigator';
import { usePalette } from '../../theme/ambient_theme';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import './settings.css';

export const BRAND_COLOR = '#41AB9D';
const CHECK_BLUE = '#2196F3';

/** A settings page: app bar with the back arrow and the title, the body in the primary background. */
export function SettingsScaffold({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const palette = usePalette();
  const background = { '--background': palette.primaryBg } as CSSProperties;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={background}>
          <div slot="start">
            <GoBackWidget context={nav} />
          </div>
          <IonTitle style={{ color: palette.text, fontFamily: APP_FONT_FAMILY, textAlign: 'center' }}>
            {title}
          </IonTitle>
          <div slot="end" style={{ width: 60 }} />
        </IonToolbar>
      </IonHeader>
      <IonContent style={background} data-testid={testId} className="settings-page">
        {children}
      </IonContent>
    </>
  );
}

interface RowProps {
  title: string;
  titleStyle?: CSSProperties;
  /** What shows on the right: a value, a switch, a mark. */
  trailing?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  /** The thin line above the row (inside a group). */
  lineAbove?: boolean;
}

export function SettingsRow({ title, titleStyle, trailing, arrow, onTap, lineAbove }: RowProps) {
  const palette = usePalette();
  const body = (
    <>
      <span className="settings-row-title" style={{ color: palette.text, ...titleStyle }}>
        {title}
      </span>
      <span className="settings-row-trailing" style={{ color: palette.bodyText }}>
        {trailing}
        {arrow && <span className="settings-row-arrow" aria-hidden="true" />}
      </span>
    </>
  );
  return (
    <div className="settings-row-box" style={{ background: palette.whiteBg }}>
      {lineAbove && <div className="settings-row-line" style={{ background: palette.dividerLine }} />}
      {onTap ? (
        <button type="button" className="settings-row" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="settings-row">{body}</div>
      )}
    </div>
  );
}

/** The band between groups: 12 logical pixels in the divider colour, not scaled. */
export function SettingsBand({ height = 12 }: { height?: number }) {
  const palette = usePalette();
  return <div className="settings-band" style={{ height, background: palette.divider }} />;
}

export function CheckMark({ shown }: { shown: boolean }) {
  return (
    <span
      className="settings-check"
      data-checked={shown ? 'true' : 'false'}
      aria-hidden={!shown}
      style={{ color: CHECK_BLUE, visibility: shown ? 'visible' : 'hidden' }}
    >
      ✓
    </span>
  );
}

/** A switch that shows `checked` and never moves by itself: a tap only calls `onToggle`. */
export function SettingsSwitch({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="settings-switch"
      data-on={checked ? 'true' : 'false'}
      onClick={(e) => {
        // The row around it has no tap of its own; keep it that way.
        e.stopPropagation();
        onToggle();
      }}
    >
      <span className="settings-switch-knob" />
    </button>
  );
}
