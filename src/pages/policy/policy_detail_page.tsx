// The policy detail, until its page is written: it shows what it was opened with.
import { PlaceholderPage } from '../placeholder/placeholder_page';
import type { PolicyDetailArgs } from './policy_page_args';

export function PolicyDetailPage(args: PolicyDetailArgs) {
  return (
    <>
      <PlaceholderPage title={args.title} view="PolicyDetailPage" />
      <dl data-testid="policy-detail-args" style={{ position: 'absolute', top: 64, left: 16, margin: 0 }}>
        <dt>id</dt>
        <dd>{args.id}</dd>
        <dt>title</dt>
        <dd>{args.title}</dd>
      </dl>
    </>
  );
}
