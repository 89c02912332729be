// The two-tab bar of the company pages, with the tab underline under the selected one.
import type { ReactNode } from 'react';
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

/**
 * The lists under the tabs: each built once its tab was first shown and the gate has passed (no list
 * asks anything before), the others kept but hidden.
 */
export function CompanyTabLists<T>({
  lists,
  shown,
  index,
  ready,
  testIds,
  children,
}: {
  lists: readonly T[];
  shown: ReadonlySet<number>;
  index: number;
  ready: boolean;
  testIds: readonly string[];
  children: (list: T, tab: number) => ReactNode;
}) {
  return (
    <div className="zz-company-lists">
      {lists.map((list, tab) =>
        shown.has(tab) && ready ? (
          <div key={tab} className="zz-company-list" data-testid={testIds[tab]} hidden={tab !== index}>
            {children(list, tab)}
          </div>
        ) : null,
      )}
    </div>
  );
}
