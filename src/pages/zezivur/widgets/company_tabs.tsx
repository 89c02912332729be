// The two-tab bar of the company pages, with the tab underline under the selected one.
import { ScreenUtil } from '../../../framework/screen_util';
import { MyUnderlineTabIndicator } from '../../../widgets/special/under_line_tab';

export function CompanyTabs({
  tabs,
  index,
  onSelect,
}: {
  tabs: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="zz-company-tabs" role="tablist">
      {tabs.map((t, i) => (
        <button
          type="button"
          role="tab"
          key={t}
          aria-selected={i === index}
          className="zz-company-tab"
          onClick={() => onSelect(i)}
        >
          {t}
          {i === index && <MyUnderlineTabIndicator color="#42ab9d" thickness={ScreenUtil.setWidth(4)} />}
        </button>
      ))}
    </div>
  );
}
