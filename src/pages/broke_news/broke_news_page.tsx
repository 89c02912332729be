// "我要爆料": a title, a text and one picture; "发送" in the bar.
import { useState, type CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { BrokeNewsModel } from '../../model/broke_news_model';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { PictureBox, SubmissionBar, useSubmissionPage } from '../feedback/submission_parts';

/**
 * `font` must come before `fontSize`: the shorthand also sets the size, so the other way round the
 * 16 would be lost. The colour is inherited from IonContent, and the border is off because the
 * line is drawn by the box around the field.
 */
const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontSize: 16,
  padding: '8px 0',
  resize: 'none',
};

/** A field underlined in the divider colour while it is not focused, in the theme's colour while it is. */
function useUnderline(idle: string, focused: string) {
  // Each call holds its own focus state, so the title and the text light up separately although
  // they share this code.
  const [focus, setFocus] = useState(false);
  // The style is for the box around the field, while the two handlers go on the field itself; a
  // field given one without the other would keep the same line all the time.
  return {
    style: { borderBottom: `1px solid ${focus ? focused : idle}`, margin: '10px 20px' } as CSSProperties,
    onFocus: () => setFocus(true),
    onBlur: () => setFocus(false),
  };
}

/**
 * The texts live in the model, not in the page. Each key press goes to a setter and returns as
 * `value`, so a setter that told no one would leave the field showing the old text. The 30
 * characters in the hint are advice; the input sets no limit.
 */
export function BrokeNewsPage() {
  useModel(GlobalModel);
  const model = useModel(BrokeNewsModel);
  const nav = useNavigator();
  const palette = usePalette();
  const title = useUnderline(palette.dividerLine, palette.primary);
  const content = useUnderline(palette.dividerLine, palette.primary);
  // One handler serves both the picture box and the note under it.
  const pickPicture = useSubmissionPage(model);

  // Sending takes no arguments, because the logic reads what the setters stored. Listeners are
  // told once the promise resolves, so the page redraws with whatever sending left in the model.
  const send = (
    <button
      type="button"
      onClick={() => void model.logic.brokeNews().then(() => model.notifyListeners())}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        color: '#41AB9D',
        fontSize: 16,
        marginRight: 10,
        cursor: 'pointer',
      }}
    >
      发送
    </button>
  );

  return (
    <>
      <SubmissionBar nav={nav} title="我要爆料" action={send} />
      <IonContent
        style={{ '--background': palette.primaryBg, color: palette.text } as CSSProperties}
        data-testid="broke-news-page"
      >
        <div style={{ height: ScreenUtil.setWidth(1), background: palette.dividerLine }} />
        <div style={title.style}>
          <input
            aria-label="爆料标题"
            type="text"
            value={model.title}
            placeholder="爆料标题（建议30个字以内)"
            onChange={(e) => model.setTitle(e.target.value)}
            onFocus={title.onFocus}
            onBlur={title.onBlur}
            style={field}
          />
        </div>
        <div style={content.style}>
          <textarea
            aria-label="爆料内容"
            rows={8}
            value={model.content}
            placeholder="爆料内容"
            onChange={(e) => model.setContent(e.target.value)}
            onFocus={content.onFocus}
            onBlur={content.onBlur}
            style={field}
          />
        </div>
        <div style={{ margin: `${ScreenUtil.setWidth(28)}px 20px 10px` }}>
          <PictureBox pic={model.pic} side={90} onTap={pickPicture} />
          {/* The note is part of the picture area: a tap on it opens the sheet too. */}
          <div
            onClick={pickPicture}
            style={{ marginTop: 8, fontSize: 13, color: palette.wordMain, cursor: 'pointer' }}
          >
            请上传8MB大小以内的图片{' '}
          </div>
        </div>
      </IonContent>
    </>
  );
}
