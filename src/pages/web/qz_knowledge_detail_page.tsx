// The academy site (澜石学院) with the app's payment hand-off: a WeChat Pay web checkout is loaded
// again with the course shop as referrer, a WeChat payment link goes to the payment app.
import { useState } from 'react';
import { Settings } from '../../config/settings';
import { handToSystem, type NavigationDecision, type WebViewController } from '../../platform/web_view';
import { OutsidePageFrame } from './outside_page_frame';
import { academyNavigation, shopReferrer, type AcademyPaymentSettings } from './outside_navigation';

export interface QZknowledgeDetailPageProps {
  /** Not loaded: the page always shows the academy site of the build settings. */
  url: string;
  title: string;
}

export function QZknowledgeDetailPage({ title }: QZknowledgeDetailPageProps) {
  const [payment] = useState<AcademyPaymentSettings>(() => ({
    webCheckoutOrigin: Settings.wechatPayOrigin,
    courseShopReferrer: shopReferrer(Settings.courseShopReferrer),
  }));

  const check = (url: string, controller: WebViewController | null): NavigationDecision => {
    const decision = academyNavigation(url, payment);
    switch (decision.kind) {
      case 'allow':
        return 'allow';
      case 'reload-with-referrer':
        // Loaded by the page itself, so it never comes back to this check.
        controller?.loadUrl(decision.url, { headers: decision.headers });
        return 'cancel';
      case 'hand-to-system':
        if (!handToSystem(decision.url)) console.info('[academy] the payment link could not be handed on');
        return 'cancel';
      case 'refuse':
        return 'cancel';
    }
  };

  return (
    <OutsidePageFrame
      url={Settings.academyUrl}
      title={title}
      look="serif"
      titleSize={40}
      loadingCover
      onNavigate={check}
      testId="academy-page"
    />
  );
}
