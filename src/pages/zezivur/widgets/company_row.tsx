// A company row of the tracking and search lists: the name's badge, the name, the track button, the
// count of related notices and the last date. A tap beside the button opens the company.
import { TimeUtil } from '../../policy/util/time_util';
import { nameBadge, type BiddingCompany } from '../bean/company_records';
import { TrackTexts } from '../company_track';

export interface CompanyRowProps {
  company: BiddingCompany;
  /** "相关中标数据:" or "相关招标数据:". */
  countLabel: string;
  onTrack: () => void;
  onOpen: () => void;
}

export function CompanyRow({ company, countLabel, onTrack, onOpen }: CompanyRowProps) {
  const followed = company.followed;
  return (
    <div className="zz-company-row" data-testid="company-row" onClick={onOpen}>
      <div className="zz-company-row-line">
        <span className="zz-name-badge">{nameBadge(company.company)}</span>
        <span className="zz-company-row-name">{company.company ?? ''}</span>
        <button
          type="button"
          className={followed ? 'zz-track zz-track-done' : 'zz-track'}
          onClick={(e) => {
            e.stopPropagation();
            onTrack();
          }}
        >
          {followed ? TrackTexts.tracked : TrackTexts.track}
        </button>
      </div>
      <div className="zz-company-row-line zz-company-row-count">
        <span>
          {countLabel}
          <em>{company.count ?? ''}</em>条
        </span>
        <span className="zz-company-row-date">{TimeUtil.toYMD(company.lastTime)}</span>
      </div>
    </div>
  );
}
