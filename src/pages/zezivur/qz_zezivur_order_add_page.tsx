// "订阅详情": the form that creates or changes a keyword subscription: notice types, areas, search
// mode, keywords of at most six characters and excluded words, sent by "完成".
import { IonContent } from '@ionic/react';
import { addOutline, chevronForward, closeCircle } from 'ionicons/icons';
import { useRef, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { presentOverlay } from '../../framework/overlay';
import { usePageRoute } from '../../framework/navigator';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { useTenderGate } from './tender_login_gate';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { QZZezivurOderAddState, type FormField } from './qz_zezivur_order_add_state';
import { SubscriptionAppBar } from './subscription_app_bar';
import { openChipSheet, useNotified } from './subscription_chip_sheet';
import { AREA_TABLE, NOTICE_TYPES, WHOLE_COUNTRY } from './subscription_rules';
import './qz_zezivur_order_add_page.css';

/**
 * The six in this hint is enforced elsewhere: setKeyword in the state cuts finished keyword text
 * to six characters. The other hint names no limit because setExcluded stores its text whole.
 * Changing the limit means changing both the hint and the cut.
 */
const KEYWORD_HINT = '输入单个关键词，如：水电 最多可以输入6个字';
const EXCLUDED_HINT = '输入单个关键词，如：水电 ';

/**
 * The chip sheet receives a function, not a finished description, so each call of it reads
 * chosenAreas as it stands at that moment. Handing over a ready object would freeze the chosen
 * marks at the time of opening.
 */
function showArea(state: QZZezivurOderAddState): void {
  openChipSheet(state, () => ({
    title: '选择已订阅的地区',
    chips: [WHOLE_COUNTRY, ...AREA_TABLE].map((name) => ({
      key: name,
      label: name,
      chosen: state.chosenAreas.includes(name),
      // A tap changes chosenAreas alone. The row on the page and the submitted sub_location come
      // from areaText, which waits for confirmAreas.
      onTap: () => state.tapArea(name),
    })),
    onReset: () => state.resetAreas(),
    onConfirm: () => state.confirmAreas(),
  }));
}

/**
 * Both mode buttons go through choose, which writes the mode and then closes; the cancel button
 * closes without touching searchMode. The state arrives as a prop, so this component makes no
 * provider lookup of its own.
 */
function ModeSheet({ state, close }: { state: QZZezivurOderAddState; close: () => void }) {
  useNotified(state);
  const choose = (mode: 0 | 1) => {
    state.setMode(mode);
    close();
  };
  // Compares with the mode held in the state, so a subscription loaded with mode 1 opens the sheet
  // with the second button coloured.
  const look = (mode: number): CSSProperties => ({
    color: state.searchMode === mode ? '#41AB9D' : '#000000',
  });
  return (
    <div className="order-mode-sheet" style={{ height: ScreenUtil.setHeight(256) }}>
      <button type="button" style={look(0)} onClick={() => choose(0)}>
        标题搜索
      </button>
      <button type="button" style={look(1)} onClick={() => choose(1)}>
        全文搜索
      </button>
      <button type="button" style={{ color: '#000000' }} onClick={close}>
        取消
      </button>
    </div>
  );
}

function showMode(state: QZZezivurOderAddState): void {
  presentOverlay((close) => <ModeSheet state={state} close={() => void close()} />, {
    kind: 'sheet',
    cssClass: 'subscription-mode-sheet',
    borderRadius: 20,
  });
}

/**
 * Draws the keyword and the excluded-word inputs alike and keeps no text itself: each value comes
 * from the state and each edit goes back by field key. Keys 0, 1, 2 become 0, 2 when the middle
 * field is removed; the input of key 2 keeps its DOM node and focus although its label number
 * drops from 3 to 2. An index as React key would lose that.
 */
function FieldList({
  fields,
  hint,
  label,
  onText,
  onRemove,
  onDone,
  group,
}: {
  fields: FormField[];
  hint: string;
  label: string;
  /**
   * The composing flag holds back the keyword cut while an input method is at work. Typing
   * "shuidian" for 水电 takes eight letters, and cutting at six would break the word before it is
   * formed. The end of composition calls this once more with false, so the limit then applies to
   * the finished text.
   */
  onText: (key: number, text: string, composing: boolean) => void;
  /**
   * Offered from the second field on, so these buttons cannot remove the first field.
   */
  onRemove: (key: number) => void;
  /**
   * Receives the position on screen, not the key, since its task is to find the neighbouring
   * input. Without it Enter has no handler here, as in the excluded words.
   */
  onDone?: (index: number, e: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * Written to data-group on each input. nextKeyword selects by the value "keyword", so the two
   * must change together.
   */
  group: string;
}) {
  return (
    <>
      {fields.map((f, i) => (
        <div className="order-field" key={f.key}>
          <input
            type="text"
            enterKeyHint="done"
            aria-label={`${label}${i + 1}`}
            data-group={group}
            placeholder={hint}
            value={f.text}
            onChange={(e) =>
              onText(f.key, e.target.value, (e.nativeEvent as InputEvent).isComposing === true)
            }
            onCompositionEnd={(e) => onText(f.key, e.currentTarget.value, false)}
            onKeyDown={(e) => e.key === 'Enter' && onDone?.(i, e)}
          />
          {i > 0 && (
            <button
              type="button"
              className="order-field-remove"
              aria-label={`删除${label}${i + 1}`}
              onClick={() => onRemove(f.key)}
            >
              <SvgIcon icon={closeCircle} width={18} height={18} color="#c0c0c0" />
            </button>
          )}
        </div>
      ))}
    </>
  );
}

/**
 * The visible text is the same for both lists, so the label is what tells them apart for a screen
 * reader. The new field starts blank; a blank keyword makes the submission stop with a message, a
 * blank excluded word does not.
 */
function AddRow({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className="order-add-field" aria-label={label} onClick={onTap}>
      <SvgIcon icon={addOutline} width={16} height={16} color="#41AB9D" />
      <span>添加</span>
    </button>
  );
}

/**
 * Data runs one way: the inputs call the state, the state notifies, and the page redraws from it.
 * The page itself holds just the ref needed to move the focus between keyword fields.
 */
export function QZZezivurOderAddPage() {
  const state = useModel(QZZezivurOderAddState);
  useModel(GlobalModel);
  const route = usePageRoute();
  const palette = usePalette();
  const keywords = useRef<HTMLDivElement>(null);
  // The signal has to be in the state before the gate starts it, because every request is built
  // with the signal held at that moment, and both the load and the submission check it after their
  // answer.
  useFirstBuild(() => {
    state.setContext(route.signal);
  });
  // Until start has run, both field lists are empty and no input is drawn. For a new form it turns
  // the two initial blank texts into one field each; with an id it loads the stored subscription
  // first.
  useTenderGate('QZZezivurOderAddPage', (token) => void state.start(token));
  // Moves Enter to the next keyword input. With three inputs, Enter at index 0 focuses index 1; at
  // index 2 the focus stays and nothing is sent, since sending belongs to the "完成" button. It
  // relies on the inputs standing in the DOM in the order of keywordFields.
  const nextKeyword = (index: number, e: KeyboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    const inputs = keywords.current?.querySelectorAll<HTMLInputElement>('input[data-group="keyword"]');
    if (!inputs || index >= inputs.length - 1) {
      console.debug('submit');
      return;
    }
    inputs[index + 1].focus();
  };
  // The form closes on true alone. A failed check, a submission already running, a refusal or an
  // aborted page gives false and leaves the form open with its text.
  const submit = async () => {
    if (await state.submit()) void route.close('success');
  };

  // While a load failure stands, the retry view replaces the whole form, "完成" included, so blank
  // fields cannot be sent over the stored subscription.
  return (
    <>
      <SubscriptionAppBar title="订阅详情" onBack={() => void route.close()} />
      <IonContent style={{ '--background': palette.primaryBg } as CSSProperties}>
        {state.loadFailed ? (
          <LoadingWidget flag={LoadingFlag.error} onRetry={() => void state.getDetail()} />
        ) : (
          <div
            className="order-form"
            data-testid="order-add-page"
            onClick={(e) => {
              // A tap outside the inputs takes the focus away, which also closes an on-screen
              // keyboard. Clicks on the buttons inside bubble up to here too. Inputs are excepted,
              // or the one just tapped would lose its focus again; activeElement may be null or no
              // HTML element, hence the second test.
              if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement)
                document.activeElement.blur();
            }}
          >
            <section className="order-panel">
              <div className="order-label">信息类型</div>
              <div className="order-types">
                {NOTICE_TYPES.map((type) => {
                  // The label doubles as the value: chosenTypes holds these strings, and the
                  // submission joins them with commas. Rewording a type therefore changes what is
                  // sent and which stored types show as chosen.
                  const chosen = state.chosenTypes.includes(type);
                  return (
                    <button
                      key={type}
                      type="button"
                      aria-pressed={chosen}
                      className={chosen ? 'order-type chosen' : 'order-type'}
                      onClick={() => state.toggleType(type)}
                    >
                      {type}
                    </button>
                  );
                })}
              </div>
            </section>
            <button type="button" className="order-panel order-row" onClick={() => showArea(state)}>
              <span className="order-row-label">地区</span>
              <span className="order-row-value" data-testid="order-area-text">
                {state.areaText}
              </span>
              <SvgIcon icon={chevronForward} width={16} height={16} color="#929292" />
            </button>
            <button
              type="button"
              className="order-panel order-row order-row-mode"
              onClick={() => showMode(state)}
            >
              <span className="order-row-label">搜索模式</span>
              <span className="order-row-value">{state.searchMode !== 0 ? '全文搜索' : '标题搜索'}</span>
              <SvgIcon icon={chevronForward} width={16} height={16} color="#929292" />
            </button>
            <section className="order-panel" ref={keywords}>
              <div className="order-label">关键词定制</div>
              <FieldList
                fields={state.keywordFields}
                hint={KEYWORD_HINT}
                label="关键词"
                group="keyword"
                onText={(key, text, composing) => state.setKeyword(key, text, composing)}
                onRemove={(key) => state.removeKeyword(key)}
                onDone={nextKeyword}
              />
              <AddRow label="添加关键词" onTap={() => state.addKey()} />
            </section>
            <section className="order-panel">
              <div className="order-label">排除词</div>
              <FieldList
                fields={state.excludedFields}
                hint={EXCLUDED_HINT}
                label="排除词"
                group="excluded"
                onText={(key, text) => state.setExcluded(key, text)}
                onRemove={(key) => state.removeExcluded(key)}
              />
              <AddRow label="添加排除词" onTap={() => state.addDelete()} />
            </section>
            <div className="order-submit">
              <ButtonRadiusWidget
                bottomColor={0xff41aa9d}
                topColor={0xff6cd497}
                borderColor={0xff41ab9d}
                text="完成"
                fontSize={32}
                column={16}
                onTap={() => void submit()}
              />
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}

/** The form for the subscription `id`, or a new one without it. */
export function orderAddPage(id?: number): ReactElement {
  // The id is fixed when the state is constructed. It decides whether start loads a record and
  // whether the submitted body carries an id.
  return (
    <ChangeNotifierProvider type={QZZezivurOderAddState} create={() => new QZZezivurOderAddState(id)}>
      <QZZezivurOderAddPage />
    </ChangeNotifierProvider>
  );
}
