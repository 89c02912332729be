import type { AppNavigator } from '../../framework/navigator';
import { BackLeadingWidget } from '../kit/back_leading_widget';

export interface GoBackWidgetProps {
  /**
   * The navigator of the page this arrow closes, taken by the page itself with useNavigator().
   * The arrow may sit inside a nested stack; it still closes the page's own route.
   */
  context: AppNavigator;
}

/** The back arrow of pages that draw their own header. */
export function GoBackWidget({ context }: GoBackWidgetProps) {
  return <BackLeadingWidget className="go-back-widget" icon="back@3x.png" onTap={() => void context.pop()} />;
}
