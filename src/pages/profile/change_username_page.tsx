// The nickname, company or duty page: one field, "保存" at the top right, the kind's note below.
import type { CSSProperties } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { ChangeUsernameModel } from '../../model/change_username_model';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { SvgIcon } from '../../widgets/icon/svg_icon';

/**
 * The component keeps no state of its own. The text and the kind's wording live in
 * ChangeUsernameModel, which has to be provided above it, so a rebuild doesn't lose what was
 * typed. Typing and the clear button both go through `setText`, and "保存" only calls `changeName`,
 * which takes no argument and works from what the model holds.
 */
export function ChangeUsernamePage({ title }: { title: string }) {
  const model = useModel(ChangeUsernameModel);
  const route = usePageRoute();
  const nav = useNavigator();
  // The route comes from a hook, which only a component can call, so it is read here and handed to
  // the model.
  useFirstBuild(() => model.setRoute(route));
  // `text` makes the input a controlled one: a keystroke reaches the model first and shows once
  // the component renders again with the new value. Without that render React would put the old
  // text back. `field` supplies the hint and the note, so the page itself has no branch on the
  // kind; the clear button is there only while `text` isn't empty.
  const { field, text } = model;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'var(--qz-primary-bg)' } as CSSProperties}>
          <div style={{ display: 'flex', alignItems: 'center', color: 'var(--qz-text)' }}>
            <GoBackWidget context={nav} />
            <div style={{ flex: 1, textAlign: 'center', fontSize: 18 }}>{title}</div>
            <button
              type="button"
              style={{
                appearance: 'none',
                border: 'none',
                background: 'transparent',
                color: '#41AB9D',
                fontSize: 16,
                padding: '0 16px',
                cursor: 'pointer',
              }}
              onClick={() => void model.changeName()}
            >
              保存
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={{ '--background': 'var(--qz-primary-bg)' } as CSSProperties}
        data-testid="change-name-page"
      >
        <div
          style={{
            margin: '12px 20px',
            display: 'flex',
            alignItems: 'center',
            borderBottom: '1px solid #ddd',
          }}
        >
          <input
            type="text"
            aria-label={title}
            placeholder={field.hint}
            value={text}
            onChange={(e) => model.setText(e.target.value)}
            style={{
              flex: 1,
              fontSize: 16,
              border: 'none',
              outline: 'none',
              padding: '10px 0',
              background: 'transparent',
              color: 'var(--qz-text)',
            }}
          />
          {text !== '' && (
            <button
              type="button"
              aria-label="清除"
              style={{
                appearance: 'none',
                border: 'none',
                background: 'transparent',
                padding: 4,
                cursor: 'pointer',
              }}
              onClick={() => model.setText('')}
            >
              <SvgIcon icon={closeCircle} width={18} height={18} color="#BBBBBB" />
            </button>
          )}
        </div>
        <p
          className="change-name-note"
          style={{ margin: '0 20px', fontSize: 12, minHeight: 16, color: '#999' }}
        >
          {field.note}
        </p>
      </IonContent>
    </>
  );
}
