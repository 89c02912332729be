// The top row of the policy and tender search headers: the white back arrow, the tabs centred with
// a white underline under the selected one, and a spacer as wide as the arrow so they stay centred.
import { ScreenUtil } from '../../framework/screen_util';
import { BackLeadingWidget } from '../kit/back_leading_widget';
import { MyUnderlineTabIndicator } from './under_line_tab';
import './search_tab_bar.css';

export interface SearchTabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  onBack: () => void;
}

export function SearchTabBar({ labels, selected, onSelect, onBack }: SearchTabBarProps) {
  return (
    <div className="search-tab-bar">
      <BackLeadingWidget icon="back_white@3x.png" onTap={onBack} />
      <div className="search-tab-bar-tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className="search-tab-bar-tab"
            onClick={() => onSelect(i)}
          >
            {label}
            {selected === i && <MyUnderlineTabIndicator color="#FFFFFF" thickness={ScreenUtil.setWidth(6)} />}
          </button>
        ))}
      </div>
      <span className="search-tab-bar-end" />
    </div>
  );
}
