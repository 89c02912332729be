// "个人中心": the signed-in user (or a login prompt), the user's collections, the subscriptions and
// the system functions. Each entry opens its page; the table in `returnAction` says what a return
// from it does.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { chevronForward } from 'ionicons/icons';
import { IonContent } from '@ionic/react';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useChangeEffect, useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { SelfSpecialModel } from '../../model/self_special_model';
import { useAmbientTheme, usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { openShareUsBottomSheet } from '../../widgets/main/qz_share_widget';
import { openBindPhoneDialog } from './bind_phone_dialog';
import { openPhotoView } from '../../widgets/gallery/open_gallery';
import { SelfAppBar } from './self_app_bar';

/**
 * `night` compares the theme's primary colour with this number, and any other value counts as
 * night. A change of the light theme's primary colour therefore has to be made here too, or the
 * dark icons appear in the light theme.
 */
const LIGHT_PRIMARY = 0xff41ab9d;
/**
 * Worked out once, when the module loads. `Avatar` shows this picture as its fallback and also
 * compares against it to know that the fallback is already showing.
 */
const HEAD_IMG = AssetUtil.image('head_img@3x.png');

/** What the centre does when a page it opened closes. */
export type ReturnAction = 'nothing' | 'reload' | 'notifyAndReload';

/**
 * The entries are functions, not ready elements, so a page's element is built at the tap that
 * opens it. The centre gets them as a prop and needs no import of the pages it leads to. `profile`
 * takes true from the edit button and the edit step, and false from the chevron.
 */
export interface SelfSpecialPages {
  login: () => ReactElement;
  profile: (edit: boolean) => ReactElement;
  followed: () => ReactElement;
  favourites: () => ReactElement;
  history: () => ReactElement;
  tracked: () => ReactElement;
  subscriptions: () => ReactElement;
  tipOff: () => ReactElement;
  feedback: () => ReactElement;
  settings: () => ReactElement;
}

/**
 * Draws from two models: `SelfSpecialModel` gives the login state and the user, `GlobalModel`
 * gives the session count and the refresh for other listeners. Pages are opened through `open`,
 * which also decides what happens on return. The exceptions are the avatar's picture, the phone
 * dialog and the share sheet, which have their own openers.
 */
export function QZSelfSpecialPage({ pages }: { pages: SelfSpecialPages }) {
  const model = useModel(SelfSpecialModel);
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  const route = usePageRoute();
  const palette = usePalette();
  const theme = useAmbientTheme();
  // Picks between the two drawings of the first three icons in the top card (关注, 收藏, 足迹). The
  // other entries use one picture for both themes.
  const night = theme.primaryColor !== LIGHT_PRIMARY;
  // Hands the model the navigator, the global login flags and this route's signal once, at the
  // first build, so they are in place before a tap can start one of the model's steps.
  useFirstBuild(() => model.setContext(nav, { loginFlags: global, signal: route.signal }));
  // A session begun or ended anywhere (a login opened from an entry, a 1005, a logout) shows at once.
  useChangeEffect(global.sessionCount, () => void model.reload());

  // Pushes a page and, when the push resolves, acts by `then`. A rejected push is caught here and
  // logged, so a page that cannot be opened leaves the centre as it was, without a refresh or a
  // reload.
  const open = (page: ReactElement, then: ReturnAction) => {
    // Taken before the push, to be compared on return. If the count is 3 at the tap and a login on
    // the opened page makes it 4, a 'reload' return stops early, because the change effect above
    // has already reloaded. If it is still 3, the reload below runs.
    const session = global.sessionCount;
    void nav.pushForResult(page).then(
      () => {
        if (then === 'nothing') return;
        // This branch does not look at the session count: 'notifyAndReload' tells the global
        // listeners and then reloads in either case. The count is checked only for 'reload', since
        // 'nothing' has left by now.
        if (then === 'notifyAndReload') global.refresh();
        // A login or logout on the way has reloaded the centre already.
        else if (global.sessionCount !== session) return;
        void model.reload();
      },
      (e: unknown) => console.warn('[centre] the page did not open', e instanceof Error ? e.message : e),
    );
  };
  // `loggedIn` is fixed for this render, and the tap handlers built below use that value. The
  // chevron alone asks the model again at the moment of the tap.
  const loggedIn = model.loggedIn;
  // While nobody is signed in the user is taken as undefined, even if the model still holds one,
  // so no name or picture of an ended session is drawn.
  const user = loggedIn ? model.user : undefined;

  // The model's logic decides what stands between the user and the edit form. 'login' and
  // 'profile' open the matching page and reload on return. Any other answer leads to the dialog
  // for binding a phone.
  const editProfile = async () => {
    const step = await model.logic.editProfileStep();
    if (step === 'login') open(pages.login(), 'reload');
    else if (step === 'profile') open(pages.profile(true), 'reload');
    else if (await openBindPhoneDialog()) await model.logic.getUserInfor();
  };

  // A missing user and a user without a picture both become the empty string. That one value makes
  // `tapAvatar` do nothing and makes `Avatar` draw the packaged head, so the fallback picture
  // never opens full screen.
  const avatar = user?.avatar ?? '';
  const tapAvatar = () => {
    if (loggedIn && avatar !== '') void openPhotoView(nav, [avatar]);
  };

  // Shared by the top block and both sections, so the three cards keep the same margins and
  // corners. The hidden overflow clips their content to the rounded corners.
  const card: CSSProperties = {
    margin: `${ScreenUtil.setWidth(20)}px ${ScreenUtil.setWidth(24)}px 0`,
    borderRadius: 8,
    background: palette.itemBg,
    overflow: 'hidden',
  };

  return (
    <>
      <SelfAppBar title="个人中心" onBack={() => void route.close()} />
      <IonContent style={{ '--background': palette.primaryBg } as CSSProperties}>
        <div data-testid="self-special-page" data-logged-in={loggedIn} style={{ paddingBottom: 24 }}>
          <div style={card}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: ScreenUtil.setWidth(30),
                gap: ScreenUtil.setWidth(24),
              }}
            >
              <button
                type="button"
                aria-label="头像"
                data-testid="self-avatar"
                onClick={tapAvatar}
                style={plainButton}
              >
                <Avatar url={loggedIn ? avatar : ''} />
              </button>
              <div style={{ flex: 1, minWidth: 0 }}>
                <button
                  type="button"
                  data-testid="self-name"
                  style={{ ...plainButton, display: 'block', width: '100%', textAlign: 'left' }}
                  onClick={() => {
                    // The name works as a login button only while signed out. Signed in, the tap
                    // does nothing, and the profile is reached by the edit button or the chevron.
                    if (!loggedIn) open(pages.login(), 'reload');
                  }}
                >
                  <span
                    style={{
                      display: 'block',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      fontSize: ScreenUtil.setSp(36),
                      fontWeight: 500,
                      color: palette.text,
                    }}
                  >
                    {loggedIn ? (user?.nickname ?? '') : '登录/注册'}
                  </span>
                </button>
                {loggedIn && (
                  <button
                    type="button"
                    style={{ ...plainButton, marginTop: 6 }}
                    onClick={() => void editProfile()}
                  >
                    <img src={AssetUtil.image('edit@3x.png')} alt="" style={{ width: 14, height: 14 }} />
                    <span style={{ fontSize: ScreenUtil.setSp(26), color: palette.control }}>编辑资料</span>
                  </button>
                )}
              </div>
              {loggedIn && (
                <button
                  type="button"
                  aria-label="个人信息"
                  data-testid="self-chevron"
                  style={plainButton}
                  onClick={() =>
                    model.loggedIn ? open(pages.profile(false), 'reload') : open(pages.login(), 'reload')
                  }
                >
                  <SvgIcon icon={chevronForward} width={20} height={20} color={palette.control} />
                </button>
              )}
            </div>
            <div
              style={{ height: 1, background: palette.divider, margin: `0 ${ScreenUtil.setWidth(30)}px` }}
            />
            <div style={{ display: 'flex', padding: `${ScreenUtil.setWidth(24)}px 0` }}>
              <Entry
                label="关注"
                icon={night ? 'my_fellow_dark@3x.png' : 'my_fellow@3x.png'}
                onTap={() => open(loggedIn ? pages.followed() : pages.login(), 'nothing')}
              />
              <Entry
                label="收藏"
                icon={night ? 'my_fav_dark@3x.png' : 'my_fav@3x.png'}
                onTap={() =>
                  loggedIn ? open(pages.favourites(), 'notifyAndReload') : open(pages.login(), 'nothing')
                }
              />
              <Entry
                label="足迹"
                icon={night ? 'my_recoder_dark@3x.png' : 'my_recoder@3x.png'}
                onTap={() => open(pages.history(), 'notifyAndReload')}
              />
              <Entry
                label="追踪"
                icon="com_fellow.png"
                onTap={() => open(pages.tracked(), 'notifyAndReload')}
              />
            </div>
          </div>
          <Section title="常用功能" style={card}>
            <Entry
              label="订阅管理"
              icon="order_manage@3x.png"
              onTap={() => open(pages.subscriptions(), 'nothing')}
            />
            <span style={{ flex: 3 }} />
          </Section>
          <Section title="系统功能" style={card}>
            <Entry label="我要爆料" icon="tip_off@3x.png" onTap={() => open(pages.tipOff(), 'nothing')} />
            <Entry label="意见反馈" icon="feedback@3x.png" onTap={() => open(pages.feedback(), 'nothing')} />
            <Entry label="设置中心" icon="setting@3x.png" onTap={() => open(pages.settings(), 'reload')} />
            <Entry label="分享我们" icon="share_us@3x.png" onTap={() => void openShareUsBottomSheet(nav)} />
          </Section>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The components above and below read this constant while rendering, which happens after the whole
 * module has been evaluated, so its place after the page component does no harm. Reading it in a
 * module-level constant further up would throw.
 */
const plainButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
};

/** The round avatar; the packaged head for no address or one that does not load. */
function Avatar({ url }: { url: string }) {
  // Holds the address that failed, not a plain flag. If address A fails, the head is shown for A;
  // when the user's picture changes to B, `failed` no longer equals `url` and B is tried without
  // any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url !== '' && failed !== url ? url : HEAD_IMG;
  const side = ScreenUtil.setWidth(120);
  return (
    <img
      data-testid="self-avatar-picture"
      src={shown}
      alt=""
      onError={() => {
        // An error from the packaged head itself changes no state. Only a failed remote address is
        // remembered, and the next render then switches to the head.
        if (shown !== HEAD_IMG) setFailed(url);
      }}
      style={{ width: side, height: side, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * An icon above its label. `flex: 1` gives the entries of a row equal shares, so four of them take
 * a quarter each. The single entry under 常用功能 is followed by a spacer of `flex: 3`, which leaves
 * it 1 of 4 parts and lines it up with the rows of four.
 */
function Entry({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  const palette = usePalette();
  return (
    <button
      type="button"
      data-testid="self-entry"
      style={{ ...plainButton, flex: 1, flexDirection: 'column', gap: 6, padding: '6px 0' }}
      onClick={onTap}
    >
      <img src={AssetUtil.image(icon)} alt="" style={{ width: 26, height: 26, objectFit: 'contain' }} />
      <span style={{ fontSize: ScreenUtil.setSp(26), color: palette.text }}>{label}</span>
    </button>
  );
}

/**
 * A titled card whose children are laid out in one row. The caller passes the card style in, and
 * the children have to bring their own `flex` share, as `Entry` does.
 */
function Section({ title, style, children }: { title: string; style: CSSProperties; children: ReactNode }) {
  const palette = usePalette();
  return (
    <div style={style}>
      <div
        style={{
          padding: `${ScreenUtil.setWidth(24)}px ${ScreenUtil.setWidth(30)}px 0`,
          fontSize: ScreenUtil.setSp(30),
          fontWeight: 500,
          color: palette.text,
        }}
      >
        {title}
      </div>
      <div style={{ display: 'flex', padding: `${ScreenUtil.setWidth(24)}px 0` }}>{children}</div>
    </div>
  );
}
