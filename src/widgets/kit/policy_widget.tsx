// One entry of the policy lists (the policy tab, the policy search, the followed policies): the
// title, greyed once read, the first two industries as chips, the province and the date.
import type { PolicySpecialBean } from '../../pages/policy/bean/policy_special_bean';
import { TimeUtil } from '../../pages/policy/util/time_util';
import { usePalette } from '../../theme/ambient_theme';
import { ButtonRadiusWidget } from './button_radius_widget';
import { TitleWidget } from './title_widget';
import './policy_widget.css';

export interface PolicyWidgetProps {
  policy: PolicySpecialBean;
  read: boolean;
  onTap?: () => void;
}

/** The first two industries of an entry's comma-separated `industry`. */
export function industryChips(industry: string | undefined): string[] {
  if (industry === undefined) return [];
  return industry.split(',').slice(0, 2);
}

export function PolicyWidget({ policy, read, onTap }: PolicyWidgetProps) {
  const palette = usePalette();
  return (
    <div
      className="policy-widget"
      data-testid="policy-widget"
      data-read={read ? 'true' : 'false'}
      role={onTap ? 'link' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
      style={{ background: palette.itemBg }}
    >
      <TitleWidget
        horizontal={0}
        vertical={17}
        text={policy.policy_name ?? ''}
        fontSize={16}
        color={read ? palette.itemTextRead : palette.itemText}
      />
      <div className="policy-widget-row">
        <div className="policy-widget-chips">
          {industryChips(policy.industry).map((part, i) => (
            <ButtonRadiusWidget
              key={i}
              bottomColor={0xffe0f2f9}
              topColor={0xffe0f2f9}
              text={part}
              fontColor={0xff039afe}
              fontSize={22}
              row={23}
              column={2}
            />
          ))}
        </div>
        <span className="policy-widget-date">
          {`${policy.province ?? ''}  ${TimeUtil.toYMD(policy.publishTime)}`}
        </span>
      </div>
    </div>
  );
}
