// The view of a user without any subscription, on the feed and the subscription list.
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import './subscription_pages.css';

/**
 * Draws a picture, a line of text and one button, and keeps no state: the tap goes straight to
 * `onSubscribe`, so the page showing it decides what follows. The empty `alt` makes screen readers
 * skip the picture as decoration.
 */
export function NoSubscriptionView({ onSubscribe }: { onSubscribe: () => void }) {
  return (
    <div className="no-subscription" data-testid="no-subscription">
      <img src={AssetUtil.image('no_order.png')} alt="" style={{ width: ScreenUtil.setWidth(360) }} />
      <div className="no-subscription-text">还未定制任何信息！</div>
      <div style={{ height: 30 }} />
      <ButtonRadiusWidget
        bottomColor={0xff41aa9d}
        topColor={0xff6cd497}
        text="立即订阅"
        row={80}
        column={16}
        onTap={onSubscribe}
      />
    </div>
  );
}
