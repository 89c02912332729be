// One policy document: its header, 基本信息 with the source link, the body, the attachments (each
// downloaded on a tap), and the bottom bar with the follow toggle and 申报咨询. The share icon and
// the bottom bar appear once the document has loaded.
import { useEffect, useReducer, useState } from 'react';
import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useMaybeModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { GlobalModel } from '../../model/global_model';
import { useAmbientTheme } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { useAttachmentDownloads } from '../../widgets/download/attachment_download';
import { HtmlBody } from '../../widgets/html_body/html_body';
import { AppBarTitleWidget } from '../../widgets/kit/appbar_title_widget';
import { BackLeadingWidget } from '../../widgets/kit/back_leading_widget';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { SubtitleWidget } from '../../widgets/kit/subtitle_widget';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { openBottomSheet, policySharePayload } from '../../widgets/main/qz_share_policy';
import { LoadState, PolicyDetailLogic, attachmentLabel, placeOf } from './policy_detail_logic';
import type { PolicyDetailArgs } from './policy_page_args';
import { PolicyGetContactPage } from './policy_get_contact_page';
import { TimeUtil } from './util/time_util';
import './policy_detail_page.css';

export const ORIGINAL_TEXT_TITLE = '政策原文';

export function PolicyDetailPage({ id, title }: PolicyDetailArgs) {
  const route = usePageRoute();
  const nav = useNavigator();
  const global = useMaybeModel(GlobalModel);
  const dark = useAmbientTheme().brightness === 'dark';
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const downloads = useAttachmentDownloads();
  const [logic] = useState(
    () =>
      new PolicyDetailLogic(id, title, {
        pushLogin: () =>
          nav.pushForResult(ProviderConfig.getInstance().getLoginPage({ detail: true }), {
            transition: 'slide',
          }),
        close: () => void route.close(),
        showLoading: (text) => showNetLoading(text),
        redraw,
        get global() {
          return global;
        },
        signal: route.signal,
      }),
  );

  useEffect(() => {
    void logic.initData();
    return () => logic.dispose();
  }, [logic]);

  const loaded = logic.loadState === LoadState.loaded;
  const d = logic.detail;

  const back = () => {
    logic.dismissLoading();
    void route.close();
  };
  const share = () => {
    const p = policySharePayload(d?.content, title, d?.id);
    void openBottomSheet(null, p.text, p.title, p.url);
  };
  const openOriginal = () =>
    void nav.push(
      ProviderConfig.getInstance().getOriginalTextPage(String(d?.original_url ?? ''), ORIGINAL_TEXT_TITLE),
      { transition: 'slide' },
    );
  const openContact = () =>
    void nav.push(<PolicyGetContactPage title="申报咨询" id={id} type={1} token={String(logic.token)} />, {
      transition: 'slide',
    });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="policy-detail-toolbar">
          <div className="policy-detail-bar">
            <BackLeadingWidget icon="back@3x.png" onTap={back} />
            <div className="policy-detail-bar-title" data-testid="policy-detail-title">
              <AppBarTitleWidget text={logic.title} size={32} color={dark ? 0xffbdbdbd : 0xff000000} />
            </div>
            <div className="policy-detail-bar-side">
              {loaded && (
                <button type="button" className="policy-detail-share" aria-label="分享" onClick={share}>
                  <img src={AssetUtil.image('more_share@3x.png')} alt="" />
                </button>
              )}
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="policy-detail-page" data-testid="policy-detail-page">
        {logic.loadState === LoadState.failed && <NoDataWidget text="" />}
        {loaded && d && (
          <div className="policy-detail-sections">
            <section className="policy-detail-card policy-detail-head">
              <div className="policy-detail-name" style={{ fontSize: ScreenUtil.setSp(36) }}>
                {logic.title}
              </div>
              <div className="policy-detail-place-row" style={{ fontSize: ScreenUtil.setSp(24) }}>
                <span className="policy-detail-place">{placeOf(d)}</span>
                <span className="policy-detail-date">{TimeUtil.toYMD(d.publish_time)}</span>
              </div>
              <div className="policy-detail-industries">
                {logic.industries.map((name, i) => (
                  <ButtonRadiusWidget
                    key={`${i}-${name}`}
                    bottomColor={0xffe8f1ff}
                    topColor={0xffe8f1ff}
                    fontColor={0xff3b82f6}
                    fontSize={22}
                    text={name}
                  />
                ))}
              </div>
            </section>
            <section className="policy-detail-card">
              <SubtitleWidget title="基本信息" icon="base_infor.png" />
              <div className="policy-detail-rows" style={{ fontSize: ScreenUtil.setSp(28) }}>
                <div className="policy-detail-row">
                  <span className="policy-detail-label">受理部门：</span>
                  <span className="policy-detail-value policy-detail-two-lines">
                    {d.original_name ?? '-'}
                  </span>
                </div>
                <div className="policy-detail-row">
                  <span className="policy-detail-label">政策类型：</span>
                  <span className="policy-detail-value">{d.policy_type === 2 ? '申报通知' : '政策速递'}</span>
                </div>
                <div className="policy-detail-row">
                  <span className="policy-detail-label">政策原文：</span>
                  <button type="button" className="policy-detail-link" onClick={openOriginal}>
                    <img src={AssetUtil.image('orgin_url.png')} alt="" />
                    查看原文
                  </button>
                </div>
              </div>
            </section>
            <section className="policy-detail-card">
              <SubtitleWidget title="政策详情" icon="detail_infor.png" />
              <HtmlBody
                className="policy-detail-body"
                html={(d.detail ?? '').replaceAll('<ucapcontent>', '')}
              />
            </section>
            {logic.attachments.length > 0 && (
              <section className="policy-detail-card">
                <SubtitleWidget title="附件详情" icon="pdf_detail.png" />
                <ul className="policy-detail-files">
                  {logic.attachments.map((entry, i) => (
                    <li key={`${i}-${entry}`}>
                      <button
                        type="button"
                        className="policy-detail-file"
                        data-testid="policy-attachment"
                        onClick={() => downloads.tap(entry)}
                      >
                        <img src={AssetUtil.image('ach_pdf.png')} alt="" />
                        <span style={{ fontSize: ScreenUtil.setSp(28) }}>{attachmentLabel(entry)}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
            )}
          </div>
        )}
      </IonContent>
      {loaded && (
        <IonFooter className="policy-detail-footer ion-no-border">
          <button
            type="button"
            className="policy-detail-follow"
            style={{ fontSize: ScreenUtil.setSp(28) }}
            onClick={() => void logic.toggleFollow()}
          >
            <img src={AssetUtil.image(logic.isFollowed ? 'faved.png' : 'fav.png')} alt="" />
            {logic.isFollowed ? '已关注' : '关注'}
          </button>
          <button
            type="button"
            className="policy-detail-consult"
            style={{ fontSize: ScreenUtil.setSp(28) }}
            onClick={openContact}
          >
            申报咨询
          </button>
        </IonFooter>
      )}
    </>
  );
}
