// The profile: the signed-in user's record as labelled rows. In edit mode ("编辑资料") each row opens
// its chooser or page; in view mode ("个人信息") the rows have no arrows and ignore taps.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { profileHasNoBoundPhone, type UserBean } from '../../bean/user/user_bean';
import { ProviderConfig, type UserInfoKind } from '../../config/qz_provider_config';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useOverlay } from '../../framework/overlay';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { SelfInforModel } from '../../model/self_infor_model';
import { PicturePicker, type PictureSource } from '../../platform/camera';
import { openBindPhoneDialog } from '../self/bind_phone_dialog';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { sheetStart } from './industry_table';
import { AvatarSourceSheet, GenderDialog, IndustrySheet } from './profile_sheets';

/** The phone with its 4th to 7th characters masked: "138****8000". */
export function maskPhone(phone: string): string {
  // Three characters or fewer are all visible prefix, so they come back without stars.
  if (phone.length <= 3) return phone;
  // The four stars are fixed, whatever they cover: "13800" has two characters to hide and still
  // shows "138****", since slice(7) is empty for up to seven characters. Positions are counted
  // from the start of the text, so a "+86" takes up the visible prefix: "+8613800138000" becomes
  // "+86****0138000".
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/**
 * A gender that is missing or neither "M" nor "F" shows as an empty value.
 */
const genderText = (gender: string | undefined) => (gender === 'M' ? '男' : gender === 'F' ? '女' : '');

interface RowProps {
  label: string;
  value: ReactNode;
  editable: boolean;
  /**
   * Called in edit mode only; callers need not check `editable` themselves.
   */
  onTap: () => void;
  testId: string;
}

/**
 * The whole row is one button. In view mode it is disabled, has no click handler and shows no
 * arrow. A long value is cut with an ellipsis, for which `minWidth: 0` on its wrapper is needed:
 * without it the flex item would not shrink below its text.
 */
function Row({ label, value, editable, onTap, testId }: RowProps) {
  const style: CSSProperties = {
    appearance: 'none',
    border: 'none',
    font: 'inherit',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    padding: `0 ${ScreenUtil.setWidth(32)}px`,
    marginBottom: 1,
    background: 'var(--qz-zezivur-detail)',
    color: 'var(--qz-text)',
    cursor: editable ? 'pointer' : 'default',
    textAlign: 'left',
  };
  return (
    <button
      type="button"
      data-testid={testId}
      style={style}
      onClick={editable ? onTap : undefined}
      disabled={!editable}
    >
      <span style={{ flex: 'none' }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, color: '#888' }}>
        <span
          className="profile-row-value"
          style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {value}
        </span>
        {editable && <SvgIcon icon={chevronForward} width={16} height={16} data-testid="row-arrow" />}
      </span>
    </button>
  );
}

function Header({ text }: { text: string }) {
  return (
    <div style={{ padding: `12px ${ScreenUtil.setWidth(32)}px 6px`, color: '#999', fontSize: 13 }}>
      {text}
    </div>
  );
}

const Line = () => (
  <div
    style={{
      height: ScreenUtil.setWidth(2),
      marginLeft: ScreenUtil.setWidth(32),
      background: 'var(--qz-divider-line)',
    }}
  />
);

/**
 * Draws the rows from the model's user and sends each change through the model's `logic`. The
 * choosers are overlays that are closed before the change is sent; nickname, company, duty and a
 * bound phone have pages of their own, after which the record is loaded again. The page itself
 * holds no copy of a field, so a row changes when the model does.
 */
export function QZSelfInformationPage({ editable }: { editable: boolean }) {
  useModel(GlobalModel);
  const model = useModel(SelfInforModel);
  const route = usePageRoute();
  const nav = useNavigator();
  const present = useOverlay();
  // Kept for the page's life, never taken from the stored gender: the first opening shows 男.
  const genderChoice = useRef(0);
  // Gives the model the page's route and the loading overlay to use for its own work.
  useFirstBuild(() => model.setContext({ route, showProgress: showNetLoading }));
  // `user` can be undefined, so the row values and the openers below each handle its absence.
  const { user, logic } = model;
  const factory = ProviderConfig.getInstance();

  // Opens the text page for one field: kind 0 is the nickname, 1 the company, 2 the duty. The
  // page's result is not looked at; the record is loaded again once the page has closed, with or
  // without a change.
  const openField = (kind: UserInfoKind, value: string | undefined, title: string) => {
    if (!user) return;
    void nav.pushForResult(factory.getChangeUserInfor(kind, value ?? '', title)).then(() => logic.initData());
  };

  // Runs the avatar change in a fixed order: pick a picture, close the sheet, crop, upload. Each
  // step starts only when the one before it gave something, and a failure at any step ends in the
  // log through the one catch.
  const openAvatarSheet = () => {
    // Belongs to this opening of the sheet. A plain variable is enough, because nothing drawn
    // depends on it.
    let busy = false;
    const sheet = present(
      () => (
        <AvatarSourceSheet
          onPick={(source: PictureSource) => {
            // A second tap while the picker or a later step is still running would start another
            // flow beside the first.
            if (busy) return;
            busy = true;
            void PicturePicker.pick(source)
              .then(async (picture) => {
                // Cancelled: the sheet stays.
                if (!picture) return;
                model.pickedImage = picture;
                // Awaited so that the crop page is not opened while the sheet still lies over this
                // one.
                await sheet.close();
                // The crop page gives a path after a successful save and nothing when it is left
                // by its back arrow; then there is no upload and the old avatar stays.
                const path = await nav.pushForResult<string>(factory.getSelfInformationCropPage(picture));
                if (typeof path === 'string' && path !== '') await logic.upload(path);
              })
              .catch((e: unknown) => console.error('[profile] the avatar flow failed', e))
              .finally(() => {
                // Needed after a cancelled pick above all: the sheet is still open then, and its
                // entries must react again.
                busy = false;
              });
          }}
        />
      ),
      { kind: 'sheet', cssClass: 'avatar-source-modal' },
    );
  };

  // The choice is written to the ref at each tap, so it outlives 取消: choosing 女 and cancelling
  // makes the next opening start at 女, while the stored gender is untouched. Only 确认 reaches
  // `changeGender`.
  const openGender = () => {
    const dialog = present(
      () => (
        <GenderDialog
          initial={genderChoice.current}
          onChoose={(c) => (genderChoice.current = c)}
          onCancel={() => void dialog.close()}
          onConfirm={(c) => {
            // The change is sent after the dialog has closed, so whatever it shows does not appear
            // beneath it.
            void dialog.close().then(() => logic.changeGender(c));
          }}
        />
      ),
      { kind: 'dialog', cssClass: 'gender-modal' },
    );
  };

  // The start is worked out at each opening from the record as it is then. Without a user or an
  // industry the sheet opens at the first top, 电力, with nothing checked.
  const openIndustry = () => {
    const start = sheetStart(user?.industry);
    const sheet = present(
      () => (
        <IndustrySheet
          top={start.top}
          sub={start.sub}
          onClose={() => void sheet.close()}
          onConfirm={(industry) => {
            // null means no sub-industry was checked: the sheet closes as with 取消 and the stored
            // industry stays as it is.
            void sheet.close().then(() => (industry === null ? undefined : logic.changeIndustry(industry)));
          }}
        />
      ),
      { kind: 'sheet', borderRadius: 20, cssClass: 'industry-modal' },
    );
  };

  // Without a user it cannot be told whether a phone is bound, so the tap does nothing.
  const openPhone = (u: UserBean | undefined) => {
    if (!u) return;
    // Two ways to a phone: with none bound a dialog binds one, and the user is fetched again only
    // if that succeeded; with one bound the change page opens, and the record is loaded again
    // whenever that page closes.
    if (profileHasNoBoundPhone(u)) {
      void openBindPhoneDialog({ title: '绑定手机号' }).then((bound) =>
        bound ? logic.getUserInfor() : undefined,
      );
      return;
    }
    // Passes the full number, not the masked text of the row.
    void nav.pushForResult(factory.getChangePhonePage(u.phone ?? '')).then(() => logic.initData());
  };

  // The hint of an empty field appears only for a loaded user in edit mode. So a missing company
  // reads "请输入公司名称" there, but stays blank in view mode, where the row cannot be tapped, and while
  // there is no user. An empty string counts as missing too.
  const prompt = (value: string | undefined, text: string) => (value ? value : user && editable ? text : '');
  // Without a user the value is blank, so that "未绑定" is said only about a record that is really
  // there.
  const phoneText = !user ? '' : profileHasNoBoundPhone(user) ? '未绑定' : maskPhone(user.phone ?? '');

  // The 微信 row is tappable in edit mode in both states, but its handler acts only while nothing is
  // bound.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'var(--qz-primary-bg)' } as CSSProperties}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <GoBackWidget context={nav} />
            <div
              style={{
                flex: 1,
                textAlign: 'center',
                marginRight: ScreenUtil.setWidth(120),
                color: 'var(--qz-text)',
                fontFamily: 'var(--qz-serif)',
                fontSize: 18,
              }}
            >
              {editable ? '编辑资料' : '个人信息'}
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={{ '--background': 'var(--qz-primary-bg)' } as CSSProperties}
        data-testid="profile-page"
      >
        <div style={{ padding: `0 ${ScreenUtil.setWidth(24)}px` }}>
          <Row
            testId="row-avatar"
            label="头像"
            editable={editable}
            onTap={openAvatarSheet}
            value={
              user ? (
                <CustomImageWidget
                  url={user.avatar}
                  width={40}
                  height={40}
                  radius="50%"
                  alt="头像"
                  className="profile-avatar"
                />
              ) : (
                ''
              )
            }
          />
          <Row
            testId="row-nickname"
            label="昵称"
            editable={editable}
            value={user?.nickname ?? ''}
            onTap={() => openField(0, user?.nickname, '修改昵称')}
          />
          <Row
            testId="row-gender"
            label="性别"
            editable={editable}
            value={genderText(user?.gender)}
            onTap={openGender}
          />
          <Header text="账号信息" />
          <Row
            testId="row-phone"
            label="手机"
            editable={editable}
            value={phoneText}
            onTap={() => openPhone(user)}
          />
          <Row
            testId="row-wechat"
            label="微信"
            editable={editable}
            value={model.wechatBound ? '已绑定' : '未绑定'}
            onTap={() => (model.wechatBound ? undefined : void logic.getUserInfoToWechat())}
          />
          <Line />
          <Header text="个人资料" />
          <Row
            testId="row-industry"
            label="所属行业"
            editable={editable}
            value={prompt(user?.industry, '选择行业')}
            onTap={openIndustry}
          />
          <Row
            testId="row-company"
            label="公司名称"
            editable={editable}
            value={prompt(user?.company, '请输入公司名称')}
            onTap={() => openField(1, user?.company, '修改公司')}
          />
          <Row
            testId="row-area"
            label="所属地区"
            editable={editable}
            value={prompt(user?.area, '请选择所属地区')}
            onTap={() => void logic.clickEventFunc()}
          />
          <Row
            testId="row-duty"
            label="职务"
            editable={editable}
            value={prompt(user?.duty, '输入职务')}
            onTap={() => openField(2, user?.duty, '修改职务')}
          />
          <Line />
        </div>
      </IonContent>
    </>
  );
}
