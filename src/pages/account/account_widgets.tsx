// The wide green button the change-phone and deletion pages share (their rows are the shared
// form rows of widgets/sms_code/code_fields).
import { ScreenUtil } from '../../framework/screen_util';

export function AccountButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="account-button"
      onClick={onClick}
      style={{
        width: '100%',
        marginTop: ScreenUtil.setWidth(80),
        height: ScreenUtil.setWidth(90),
        border: '1px solid #41AB9D',
        borderRadius: ScreenUtil.setWidth(12),
        background: 'linear-gradient(180deg, #5BC2A5, #41AB9D)',
        color: '#fff',
        fontSize: ScreenUtil.setSp(32),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
