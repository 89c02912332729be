// One notice row of a tender result list: the title (and, on the full-text tab, the content) with
// the server's keyword marks dropped and the matches of a keyword highlighted by the app; the type
// and industry chips; the date and the region. The company detail's lists use it too, with no
// keyword, so their rows show the same notice without marks and without highlight.
//
// Every run is a text node: a title, content or keyword holding markup shows it as written.
import type { ReactNode } from 'react';
import { ScreenUtil } from '../../../framework/screen_util';
import { keywordRuns, withoutKeywordMarks } from '../../../logic/special_title_runs';
import { TimeUtil } from '../../policy/util/time_util';
import type { EntityList } from '../bean/xun_search';
import { LabelRadiusWidget, StageChip } from './label_radius_widget';
import './zezivur_search_item.css';

/** The colour of a match. */
export const HIGHLIGHT = '#41AB9D';
/** The colour of the rest: the palette's unread item text. */
const NORMAL = 'var(--qz-item-text)';

/**
 * The text as styled runs in text order: every non-overlapping, exact match of `keyword` in
 * `highlight`, the rest in `color`; all of it in `color` without a keyword or a match. Font sizes
 * are design units.
 */
export function getTextSpanList(
  text: string,
  color: string,
  keyword: string,
  highlight: string,
  { fontSize = 32 }: { fontSize?: number } = {},
): ReactNode[] {
  const size = ScreenUtil.setSp(fontSize);
  return keywordRuns(text, keyword).map((run, i) => (
    <span
      key={i}
      className={run.highlight ? 'zz-search-mark' : undefined}
      style={{ color: run.highlight ? highlight : color, fontSize: size }}
    >
      {run.text}
    </span>
  ));
}

export interface ZezivurSearchItemProps {
  notice: EntityList;
  /** 0 the title list, 1 the full-text list (which shows the content too). */
  tab: 0 | 1;
  /** What the runs highlight; "" for none. */
  keyword: string;
  onTap: () => void;
}

/** The row of one notice (the search page's `itemWidget`). */
export function ZezivurSearchItem({ notice, tab, keyword, onTap }: ZezivurSearchItemProps) {
  const title = withoutKeywordMarks(notice.title);
  const content = withoutKeywordMarks(notice.content);
  return (
    <div className="zz-search-row-box">
      <button type="button" className="zz-search-row" data-testid="search-row" onClick={onTap}>
        <span className="zz-search-row-title">{getTextSpanList(title, NORMAL, keyword, HIGHLIGHT)}</span>
        <span className="zz-search-row-line">
          <span className="zz-search-row-chips">
            {notice.classify !== undefined && <LabelRadiusWidget text={notice.classify} />}
            {notice.stage !== undefined && <StageChip text={notice.stage} />}
          </span>
          <span className="zz-search-row-date">
            {`${TimeUtil.toYMD(notice.publishTime)}  ${notice.location ?? ''}  `}
          </span>
        </span>
        {tab === 1 && (
          <span className="zz-search-row-content">
            {getTextSpanList(content, NORMAL, keyword, HIGHLIGHT, { fontSize: 26 })}
          </span>
        )}
      </button>
    </div>
  );
}

/** `itemWidget`: the row of `notice` on `tab`, highlighting `keyword`. */
export function itemWidget(notice: EntityList, tab: 0 | 1, keyword: string, onTap: () => void): ReactNode {
  return <ZezivurSearchItem notice={notice} tab={tab} keyword={keyword} onTap={onTap} />;
}
