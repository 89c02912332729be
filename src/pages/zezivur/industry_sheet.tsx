// The tender tab's industry sheet "选择筛选条件": a chip per industry, "重置" and "确定". A chip
// sets the model's industry at once; only "确定" reloads the list, so a choice left by closing the
// sheet goes with the list's next request.
import { ScreenUtil } from '../../framework/screen_util';
import { presentOverlay } from '../../framework/overlay';
import { ALL_INDUSTRIES } from './bean/tender_industries';
import type { QZZezivurModel } from '../../model/zezivur/qz_zezivur_model';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { TextWidget } from '../../widgets/kit/text_widget';
import './industry_sheet.css';

export const INDUSTRY_SHEET_TITLE = '选择筛选条件';

export function showPolicyKind(model: QZZezivurModel): Promise<void> {
  const sheet = presentOverlay(
    (close) => (
      <div
        className="zz-industry-sheet"
        data-testid="industry-sheet"
        style={{ height: ScreenUtil.setWidth(466) }}
      >
        <div className="zz-industry-sheet-head">
          <TextWidget text={INDUSTRY_SHEET_TITLE} color={0xff000000} fontSize={26} />
          <button
            type="button"
            className="zz-industry-sheet-close"
            aria-label="关闭"
            onClick={() => void close()}
          >
            ×
          </button>
        </div>
        <div className="zz-industry-grid">
          {model.industries.map((kind, i) => {
            const value = kind.value ?? '';
            const chosen = value === model.stage;
            return (
              <ButtonRadiusWidget
                key={`${value}-${i}`}
                className="zz-industry-chip"
                bottomColor={chosen ? 0xff41ab9d : 0xffefefef}
                topColor={chosen ? 0xff41ab9d : 0xffefefef}
                fontColor={chosen ? 0xffffffff : 0xff8b8b8b}
                text={value}
                fontSize={22}
                column={8}
                onTap={() => {
                  model.stage = value;
                  sheet.update();
                }}
              />
            );
          })}
        </div>
        <div className="zz-industry-bar">
          <button
            type="button"
            className="zz-industry-reset"
            style={{ fontSize: ScreenUtil.setSp(28) }}
            onClick={() => {
              model.stage = ALL_INDUSTRIES;
              sheet.update();
            }}
          >
            重置
          </button>
          <button
            type="button"
            className="zz-industry-confirm"
            style={{ fontSize: ScreenUtil.setSp(28) }}
            onClick={() => {
              void close();
              model.logic.confirmIndustry();
            }}
          >
            确定
          </button>
        </div>
      </div>
    ),
    { kind: 'sheet', borderRadius: 12, cssClass: 'zz-industry-modal' },
  );
  // The row shows the choice once the sheet has gone, however it was closed.
  return sheet.closed.then(() => model.refresh());
}
