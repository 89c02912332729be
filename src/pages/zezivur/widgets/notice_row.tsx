// A notice card of the tender lists: the title (read or not), the type and industry chips, the date
// and the region; a piece the notice lacks is left out.
import { ScreenUtil } from '../../../framework/screen_util';
import { paletteVar } from '../../../theme/palette';
import { TimeUtil } from '../../policy/util/time_util';
import type { EntityList } from '../bean/xun_search';
import { LabelRadiusWidget, StageChip } from './label_radius_widget';
import './notice_row.css';

/** One notice card: title (read or not), type and industry chips, date and region. */
export function NoticeRow({
  notice,
  read,
  fontOffset,
  onTap,
}: {
  notice: EntityList;
  read: boolean;
  fontOffset: number;
  onTap: () => void;
}) {
  return (
    <div className="zz-notice-box">
      <button type="button" className="zz-notice" data-testid="notice-row" onClick={onTap}>
        <span
          className="zz-notice-title"
          data-read={read}
          style={{
            color: `var(${paletteVar(read ? 'readMark' : 'unreadMark')})`,
            fontSize: ScreenUtil.setSp(33 + 2 * fontOffset),
          }}
        >
          {notice.title ?? ''}
        </span>
        <span className="zz-notice-line">
          <span className="zz-notice-chips">
            {notice.classify !== undefined && <LabelRadiusWidget text={notice.classify} />}
            {notice.stage !== undefined && <StageChip text={notice.stage} />}
          </span>
          <span className="zz-notice-date">{TimeUtil.toYMD(notice.publishTime)}</span>
          {notice.location !== undefined && (
            <span className="zz-notice-location">{`  ${notice.location}  `}</span>
          )}
        </span>
      </button>
    </div>
  );
}
