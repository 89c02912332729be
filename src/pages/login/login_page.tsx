// The one screen through which a user signs in. Closes with "success" after any login, with nothing
// when the user goes back.
import type { CSSProperties } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { LoginPageModel } from '../../model/login_page_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { LoginWidget } from './login_widget';

/**
 * Draws the toolbar and hands the model to LoginWidget, which holds the form. Needs providers of
 * GlobalModel and LoginPageModel above it and a page route around it.
 */
export function LoginPage() {
  useModel(GlobalModel);
  const model = useModel(LoginPageModel);
  const route = usePageRoute();
  const palette = usePalette();
  // Gives the model its route and the progress display. The back button calls the model's logic
  // and not the route, so this has to happen before the user can tap it.
  useFirstBuild(() => model.setContext({ route, showProgress: showNetLoading }));
  // The icon is 48 units wide with 24 units of padding on each side, which makes a tap area of 96
  // units.
  const side = ScreenUtil.setWidth(48);
  // Ionic's toolbar and content paint their background from this custom property inside their
  // shadow DOM. The cast is needed because CSSProperties does not list custom properties.
  const background = { '--background': palette.whiteBg } as CSSProperties;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={background}>
          <button
            slot="start"
            type="button"
            aria-label="返回"
            className="login-back"
            onClick={() => model.logic.close()}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              padding: ScreenUtil.setWidth(24),
              cursor: 'pointer',
            }}
          >
            <img
              src={AssetUtil.image('back@3x.png')}
              alt=""
              style={{ width: side, height: side, display: 'block' }}
              draggable={false}
            />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent style={background} data-testid="login-page">
        <LoginWidget model={model} />
      </IonContent>
    </>
  );
}
