// A section header: an icon and a title, with a thin rule under the row.
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';
import { TextWidget } from './text_widget';

export interface SubtitleWidgetProps {
  title: string;
  /** A picture name ("base_infor.png"). */
  icon: string;
}

export function SubtitleWidget({ title, icon }: SubtitleWidgetProps) {
  const w = (v: number) => ScreenUtil.setWidth(v);
  return (
    <div className="subtitle-widget">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img src={AssetUtil.image(icon)} alt="" style={{ width: w(28), height: w(33), flex: 'none' }} />
        <span style={{ width: w(13), flex: 'none' }} />
        <TextWidget text={title} fontSize={32} color={0xff000000} fontWeight={500} />
      </div>
      <div style={{ marginTop: w(12), height: w(1), background: '#e2e2e2' }} />
    </div>
  );
}
