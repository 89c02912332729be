// "公告信息": one tender notice with its title block, the extracted summary, the notice text, its
// attachments, a follow button and a share action. Only a signed-in user sees it: the page runs the
// tender login gate first. A notice that does not load (no answer, a refusal, a record of the wrong
// shape) shows the error view, whose "点击重新加载" asks again.
import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { ApiConfig } from '../../config/api_config';
import { ProviderConfig } from '../../config/qz_provider_config';
import { Settings } from '../../config/settings';
import { usePageRoute, useNavigator } from '../../framework/navigator';
import { showMyToast } from '../../framework/qz_toast_widget';
import { ScreenUtil } from '../../framework/screen_util';
import { useAmbientTheme } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { isJsonMap } from '../../utils/json_record';
import { whenNoAnswer } from '../../utils/no_answer';
import { useAttachmentDownloads } from '../../widgets/download/attachment_download';
import { HtmlBody } from '../../widgets/html_body/html_body';
import { AppBarTitleWidget } from '../../widgets/kit/appbar_title_widget';
import { BackLeadingWidget } from '../../widgets/kit/back_leading_widget';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { openBottomSheet } from '../../widgets/main/qz_share_policy';
import { TimeUtil } from '../policy/util/time_util';
import { XunDetail } from './bean/xun_detail';
import { useTenderGate } from './tender_login_gate';
import { StageChip } from './widgets/label_radius_widget';
import './qz_zezivur_detail_page.css';

export const DETAIL_TITLE = '公告信息';
export const SUMMARY_NOTE = '*以上摘要信息由栖闻寻标智能提取，仅供参考，如有误差，请联系客服\n';
export const SHARE_TEXT = '您的好友向您推荐了栖闻寻标';
export const ORIGINAL_TITLE = '寻标原文';
export const CANNOT_OPEN_LINK = '无法打开该链接';
/**
 * The primary colour by which the page recognises the light theme; see titleColor.
 */
const LIGHT_PRIMARY = 0xff41ab9d;

/** The notice's web page, for the share. */
export function noticeShareUrl(id: string | undefined): string {
  // An id of "42" gives the host followed by /zezivur/42. A missing id leaves the path ending in
  // the slash.
  return `${Settings.tenderWebHost}/zezivur/${id ?? ''}`;
}

/** A row's value as text: an absent field reads "null", and such a row is not shown. */
const asText = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));

/** The summary rows, in order; "源链接" shows a link, never its value. */
export function baseInforRows(d: XunDetail): [label: string, value: string][] {
  // The record has a single publish time, so the two date rows show the same day.
  const date = TimeUtil.toYMD(d.publishTime);
  return [
    ['公告标题', asText(d.title)],
    ['项目名称', asText(d.projectName)],
    ['公告类别', asText(d.classify)],
    ['招标单位名称', asText(d.biddingCompany)],
    ['招标单位地址', asText(d.tendereeAddress)],
    ['项目所在地', asText(d.location)],
    ['公告发布时间', date],
    ['招标发布时间', date],
    ['招标代理机构单位名称', asText(d.bidAgent)],
    ['招标代理机构单位地址', asText(d.bidAgentAddress)],
    ['源链接', ''],
  ];
}

/**
 * The whole text must be one http or https address, in upper or lower case and without inner
 * whitespace. A bare host name, another scheme or an address followed by a remark does not match.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

export function QZZezivurDetailPage({ id }: { id: string }) {
  const route = usePageRoute();
  const nav = useNavigator();
  const theme = useAmbientTheme();
  const downloads = useAttachmentDownloads();
  const [flag, setFlag] = useState<LoadingFlag>(LoadingFlag.loading);
  const [detail, setDetail] = useState<XunDetail | null>(null);
  // A counter whose value is not read. toggleFollow changes the record in place, which React does
  // not notice, so raising this number is what redraws the button.
  const [, setFollowShown] = useState(0);
  // A ref and not state, because the gate callback sets it and calls getDetail straight away; a
  // state value would still read null in that call.
  const token = useRef<string | null>(null);
  // A ref takes effect at once, so a second tap sees the lock even before the page has rendered
  // again.
  const following = useRef(false);

  // Serves both the gate and the retry button of the error view. Each run goes back to loading
  // first, so a retry replaces the error view while it waits.
  const getDetail = () => {
    const pageToken = token.current;
    if (pageToken === null) return;
    setFlag(LoadingFlag.loading);
    const failed = () => setFlag(LoadingFlag.error);
    // failed goes both to the request and to whenNoAnswer, so a refusal and a missing answer end
    // in the same error view. Setting the same flag twice changes nothing.
    void whenNoAnswer(
      new ApiConfig({ signal: route.signal }).getXunDetail(pageToken, { id }, failed, (data) => {
        let record: XunDetail;
        try {
          // Reading the record may throw on a wrong shape. Catching it here turns that into the
          // error view; otherwise the flag would stay on loading with no way to retry.
          record = XunDetail.fromJson(data);
        } catch (e) {
          console.warn('[tender] the notice could not be read', e instanceof Error ? e.message : e);
          failed();
          return;
        }
        // The record is stored along with the success flag, and the render checks both, so the
        // notice is not drawn without a record to read from.
        setDetail(record);
        setFlag(LoadingFlag.success);
      }),
      failed,
      { signal: route.signal },
    );
  };

  // The token must be in the ref before getDetail runs, since getDetail returns without asking
  // when it finds null.
  useTenderGate('QZZezivurDetailPage', (pageToken) => {
    token.current = pageToken;
    getDetail();
  });

  /** One follow request at a time: a tap while one is out sends nothing. */
  const toggleFollow = async (record: XunDetail) => {
    if (following.current || token.current === null || record.id === undefined) return;
    // Set before the first await. Any later and a quick second tap would pass the check above and
    // send another request.
    following.current = true;
    const api = new ApiConfig({ signal: route.signal });
    try {
      // The record's current state picks the request, and the two take the id under different
      // names: ids to cancel, dataId to follow.
      if (record.followed) {
        const answer = await api.getCancelFell(token.current, { ids: record.id });
        const ok = isJsonMap(answer) && answer.code === 1000;
        if (ok) showMyToast('取消关注成功');
        // A refused cancel writes 1, so the notice stays followed; the follow branch mirrors this
        // and writes 0 on refusal. Only an accepted answer, code 1000, flips the state and shows a
        // toast.
        record.isFollow = ok ? 0 : 1;
      } else {
        const answer = await api.getFell(token.current, { dataId: record.id });
        const ok = isJsonMap(answer) && answer.code === 1000;
        if (ok) showMyToast('关注成功');
        record.isFollow = ok ? 1 : 0;
      }
    } finally {
      // In finally, so the lock is released even when the request throws; otherwise the button
      // would stay dead until the page is opened again. The redraw is skipped once the page has
      // been left.
      following.current = false;
      if (!route.signal.aborted) setFollowShown((n) => n + 1);
    }
  };

  // The share button is in the header and can be tapped while the notice is still loading; until a
  // record is there it does nothing.
  const share = () => {
    if (!detail) return;
    void openBottomSheet(null, SHARE_TEXT, detail.title ?? '', noticeShareUrl(detail.id));
  };

  // Surrounding blanks are trimmed before the check, so a padded address still opens. A missing
  // url becomes an empty text, fails the pattern and gives the toast instead of a page.
  const openOriginal = (url: string | undefined) => {
    const address = (url ?? '').trim();
    if (!WEB_ADDRESS.test(address)) {
      showMyToast(CANNOT_OPEN_LINK);
      return;
    }
    void nav.push(ProviderConfig.getInstance().getOriginalTextPage(address, ORIGINAL_TITLE));
  };

  // Black on the light theme's primary colour, light grey with any other primary. A change of the
  // light theme's primary has to be made in LIGHT_PRIMARY too, or the light title turns grey.
  const titleColor = theme.primaryColor === LIGHT_PRIMARY ? 0xff000000 : 0xffbdbdbd;
  // Set on the header, the content and the footer separately: they are siblings, and a CSS
  // variable is inherited only by descendants.
  const vars = { '--zz-u': `${ScreenUtil.setWidth(1)}px` } as CSSProperties;

  return (
    <>
      <IonHeader className="ion-no-border zz-detail-header" style={vars}>
        <IonToolbar className="zz-detail-toolbar">
          <div slot="start">
            <BackLeadingWidget icon="back@3x.png" onTap={() => void route.close()} />
          </div>
          <div className="zz-detail-title">
            <AppBarTitleWidget text={DETAIL_TITLE} size={32} color={titleColor} />
          </div>
          <div slot="end">
            <button type="button" className="zz-detail-share" aria-label="分享" onClick={share}>
              <img src={AssetUtil.image('more_share@3x.png')} alt="" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zz-detail-content" style={vars} data-testid="zezivur-notice-page">
        {flag !== LoadingFlag.success || !detail ? (
          <LoadingWidget flag={flag} onRetry={getDetail} />
        ) : (
          <div className="zz-detail-list">
            <TitleBlock detail={detail} />
            <BaseInfor detail={detail} onOriginal={() => openOriginal(detail.url)} />
            <p className="zz-detail-note">{SUMMARY_NOTE}</p>
            <section className="zz-detail-panel">
              <h2 className="zz-detail-heading zz-fixed-black">公告内容</h2>
              <div className="zz-detail-line" />
              <HtmlBody html={detail.content ?? ''} className="zz-detail-html" />
            </section>
            {detail.extra3 !== undefined && (
              <section className="zz-detail-panel" data-testid="attachments">
                <h2 className="zz-detail-heading zz-fixed-black">附件内容</h2>
                {detail.extra3.split('@@@').map((link, i) => (
                  <button
                    type="button"
                    key={`${i}-${link}`}
                    className="zz-attachment"
                    onClick={() => downloads.tap(link)}
                  >
                    <img src={AssetUtil.image('ach_pdf.png')} alt="" />
                    <span>{link}</span>
                  </button>
                ))}
              </section>
            )}
          </div>
        )}
      </IonContent>
      {flag === LoadingFlag.success && detail && (
        <IonFooter className="zz-detail-footer" style={vars}>
          <ButtonRadiusWidget
            className="zz-follow-button"
            icon="fellow_project.png"
            text={detail.followed ? '取消关注' : '关注项目'}
            bottomColor={detail.followed ? 0xff525252 : 0xff41aa9d}
            topColor={detail.followed ? 0xff525252 : 0xff6cd497}
            borderColor={detail.followed ? 0xff525252 : 0xff41ab9d}
            fontColor={0xffffffff}
            fontSize={28}
            column={16}
            onTap={() => void toggleFollow(detail)}
          />
        </IonFooter>
      )}
    </>
  );
}

function ImgText({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="zz-img-text">
      <img src={AssetUtil.image(icon)} alt="" />
      <span>{text}</span>
    </span>
  );
}

function TitleBlock({ detail }: { detail: XunDetail }) {
  // The tags come as one comma-separated text: "a,b" gives two chips, and an absent field gives
  // none and no tag row. The chip keys include the position because the same tag may occur twice.
  const tags = detail.extra1 === undefined ? [] : detail.extra1.split(',');
  return (
    <section className="zz-detail-panel zz-title-block">
      <h1 className="zz-detail-notice-title">{detail.title ?? ''}</h1>
      <div className="zz-img-texts">
        {detail.classify !== undefined && <ImgText icon="show.png" text={detail.classify} />}
        {detail.location !== undefined && <ImgText icon="location.png" text={detail.location} />}
        {detail.publishTime !== undefined && (
          <ImgText icon="time.png" text={TimeUtil.toYMD(detail.publishTime)} />
        )}
      </div>
      {tags.length > 0 && (
        <div className="zz-detail-tags" data-testid="notice-tags">
          {tags.map((t, i) => (
            <StageChip key={`${i}-${t}`} text={t} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * A row is dropped when its value is the text "null", which is what asText makes of an absent
 * field. "源链接" carries an empty value, so it passes that test and is shown even for a notice
 * without a url; its tap then ends in the toast of openOriginal.
 */
function BaseInfor({ detail, onOriginal }: { detail: XunDetail; onOriginal: () => void }) {
  return (
    <section className="zz-detail-panel" data-testid="base-infor">
      <h2 className="zz-detail-heading">基本信息</h2>
      <div className="zz-detail-line" />
      {baseInforRows(detail).map(([label, value]) =>
        value === 'null' ? null : (
          <div className="zz-infor-row" key={label}>
            <span className="zz-infor-label">{label}</span>
            {label === '源链接' ? (
              <button type="button" className="zz-infor-origin" onClick={onOriginal}>
                <img src={AssetUtil.image('orgin_url.png')} alt="" />
                <span>查看原文</span>
              </button>
            ) : (
              <span className="zz-infor-value">{value}</span>
            )}
          </div>
        ),
      )}
    </section>
  );
}
