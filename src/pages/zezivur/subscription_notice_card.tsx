// A tender notice card of the subscription feed and the followed notices: the title in two lines at
// most, then the type and industry chips and, at the right, the date and the area. Texts are drawn
// as text, markup included.
import type { ReactNode } from 'react';
import { StageChip } from './widgets/label_radius_widget';
import './subscription_pages.css';

export function SubscriptionNoticeCard({
  title,
  typeChip,
  stage,
  date,
  location,
  onTap,
}: {
  title: string | undefined;
  typeChip: ReactNode;
  stage: string | undefined;
  date: string;
  location: ReactNode;
  onTap: () => void;
}) {
  return (
    <div className="subscription-notice-card" role="button" tabIndex={0} onClick={onTap}>
      <div className="subscription-notice-title">{title ?? ''}</div>
      <div className="subscription-notice-line">
        <div className="subscription-notice-chips">
          {typeChip}
          {stage !== undefined && <StageChip text={stage} />}
        </div>
        <span className="subscription-notice-date">{date}</span>
        <span className="subscription-notice-place">{location}</span>
      </div>
    </div>
  );
}
