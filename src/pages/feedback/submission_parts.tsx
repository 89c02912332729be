// Pieces the feedback and tip-off pages share: the first-build hook, the app bar and the picture box.
import type { CSSProperties, ReactNode } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useMaybePageRoute, type AppNavigator } from '../../framework/navigator';
import { useFirstBuild } from '../../framework/view_lifetime';
import type { SubmissionModel } from '../../model/submission_model';
import { DAY_PRIMARY } from '../../logic/qz_global_logic';
import { useAmbientTheme, usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { openPictureSourceSheet } from './picture_source_sheet';

/**
 * Hands the model the page's signal and progress dialog on the first build; returns what a tap on
 * the picture area does: the source sheet, whose pick goes to the model's logic.
 */
export function useSubmissionPage(model: SubmissionModel) {
  const route = useMaybePageRoute();
  const palette = usePalette();
  useFirstBuild(() => model.setContext({ signal: route?.signal, showProgress: showNetLoading }));
  return () =>
    openPictureSourceSheet((file) => void model.logic.picked(file), {
      background: palette.primaryBg,
      color: palette.text,
    });
}

export function SubmissionBar({
  nav,
  title,
  action,
}: {
  nav: AppNavigator;
  title: string;
  action?: ReactNode;
}) {
  const palette = usePalette();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': palette.primaryBg } as CSSProperties}>
        <div slot="start">
          <GoBackWidget context={nav} />
        </div>
        <IonTitle style={{ color: palette.text, fontFamily: APP_FONT_FAMILY, textAlign: 'center' }}>
          {title}
        </IonTitle>
        <div slot="end" style={{ minWidth: 60, display: 'flex', justifyContent: 'flex-end' }}>
          {action}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The add-picture icon, or the uploaded picture once there is one; a tap opens the picture-source sheet. */
export function PictureBox({
  pic,
  side,
  onTap,
}: {
  pic: string | undefined;
  side: number;
  onTap: () => void;
}) {
  const theme = useAmbientTheme();
  const icon = theme.primaryColor === DAY_PRIMARY ? 'add_file@3x.png' : 'add_file_dark@3x.png';
  return (
    <button
      type="button"
      aria-label="添加图片"
      data-testid="picture-box"
      data-pic={pic ?? ''}
      onClick={onTap}
      style={{
        appearance: 'none',
        display: 'block',
        width: side,
        height: side,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {pic ? (
        <CustomImageWidget url={pic} width={side} height={side} />
      ) : (
        <img
          src={AssetUtil.image(icon)}
          alt=""
          draggable={false}
          style={{ display: 'block', width: side, height: side }}
        />
      )}
    </button>
  );
}
