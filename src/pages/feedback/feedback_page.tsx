// "反馈意见": the type, the problem or suggestion, one picture and a contact, then "提交".
import type { CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import type { FeedbackType } from '../../logic/feedback_logic';
import { FeedbackModel } from '../../model/feedback_model';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { PictureBox, SubmissionBar, useSubmissionPage } from './submission_parts';

/**
 * The values are what goes to the model, not positions in this list: the second entry is 2, not 1.
 * Changing the order here changes just the order on screen.
 */
const TYPES: readonly { value: FeedbackType; text: string }[] = [
  { value: 0, text: 'BUG' },
  { value: 2, text: '功能建议' },
];

/**
 * Spacing of each section, kept at module level because it is in plain pixels and needs neither
 * the palette nor ScreenUtil.
 */
const block: CSSProperties = { margin: '10px 20px' };
const label: CSSProperties = { fontSize: 16, marginBottom: 8 };
/**
 * The size follows the `font` shorthand, which would otherwise reset it. The contact field spreads
 * this style and then sets 16, and the later value wins over the 15 here.
 */
const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontSize: 15,
  padding: '6px 0',
  resize: 'none',
};

/**
 * A form held by the model: each input shows a model value and reports changes through a setter,
 * so the page keeps no state of its own. The submit button passes nothing on, as the logic works
 * from the model, and the page itself does nothing with the result.
 */
export function FeedbackPage() {
  useModel(GlobalModel);
  // Also decides which radio button is marked: `checked` compares the model's type with each
  // entry, so a type outside the list leaves both unmarked.
  const model = useModel(FeedbackModel);
  const nav = useNavigator();
  const palette = usePalette();

  // One element placed twice, between the sections. React allows this because an element is just a
  // description; each place gets its own node.
  const band = <div style={{ height: ScreenUtil.setWidth(12), background: palette.divider }} />;
  // Ties picture choosing to this model; the box below shows `model.pic` and calls this when
  // tapped.
  const pickPicture = useSubmissionPage(model);

  // The bar gets no action here, because submitting is done by the button at the end of the form,
  // which scrolls with the content.
  return (
    <>
      <SubmissionBar nav={nav} title="反馈意见" />
      <IonContent
        style={{ '--background': palette.primaryBg, color: palette.text } as CSSProperties}
        data-testid="feedback-page"
      >
        <div style={{ height: 1, background: palette.dividerLine }} />
        <div style={block} role="radiogroup" aria-label="请选择反馈类型">
          <div style={label}>请选择反馈类型</div>
          {TYPES.map((t) => (
            <label
              key={t.value}
              style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, fontSize: 15 }}
            >
              <input
                type="radio"
                name="feedback-type"
                value={t.value}
                checked={model.type === t.value}
                onChange={() => model.setType(t.value)}
                style={{ accentColor: palette.primary, width: 18, height: 18 }}
              />
              {t.text}
            </label>
          ))}
        </div>
        {band}
        <div style={block}>
          <div style={label}>问题和意见</div>
          <textarea
            aria-label="问题和意见"
            rows={6}
            value={model.proposal}
            placeholder="请描述您要反馈的问题，共同建设栖闻～"
            onChange={(e) => model.setProposal(e.target.value)}
            style={field}
          />
          <PictureBox pic={model.pic} side={ScreenUtil.setWidth(196)} onTap={pickPicture} />
        </div>
        {band}
        <div style={block}>
          <div style={label}>联系方式</div>
          {/* The hint asks for an e-mail address, so the keyboard is the e-mail one; the text goes as typed. */}
          <input
            aria-label="联系方式"
            type="text"
            inputMode="email"
            autoComplete="email"
            value={model.contact}
            placeholder="请留下您的联系邮箱"
            onChange={(e) => model.setContact(e.target.value)}
            style={{ ...field, fontSize: 16 }}
          />
        </div>
        <div style={block}>
          <button
            type="button"
            onClick={() => void model.logic.feedBack()}
            style={{
              appearance: 'none',
              width: '100%',
              height: 45,
              border: 'none',
              borderRadius: 5,
              background: palette.primary,
              color: '#fff',
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            提交
          </button>
        </div>
      </IonContent>
    </>
  );
}
