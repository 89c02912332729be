// The subscription form's state: notice types, areas, search mode, keyword and excluded-word fields,
// the checks of "完成" and the one submission on its way.
import { ApiConfig } from '../../config/api_config';
import { ChangeNotifier } from '../../framework/change_notifier';
import { showMyToast } from '../../framework/qz_toast_widget';
import { splitJoined } from './bean/super_order_bean';
import { singleSubscription, succeeded } from './subscription_answers';
import { cutToCodePoints, formAreasAfterTap, formAreaText, toggled } from './subscription_rules';

/** One text field of the form; `key` stays with the field when an earlier one is removed. */
export interface FormField {
  readonly key: number;
  text: string;
}

export class QZZezivurOderAddState extends ChangeNotifier {
  /** The subscription edited; absent for a new one. */
  readonly id: number | undefined;
  token: string | undefined = undefined;
  chosenTypes: string[] = [];
  chosenAreas: string[] = [];
  areaText = '';
  searchMode = 0;
  keywordTexts: string[] = [''];
  excludedTexts: string[] = [''];
  keywordFields: FormField[] = [];
  excludedFields: FormField[] = [];
  subState = 1;
  /** A submission is on its way: "完成" sends nothing more until it has answered. */
  submitting = false;
  /** The subscription edited could not be loaded. */
  loadFailed = false;

  private nextKey = 0;
  private signal: AbortSignal | undefined;

  constructor(id?: number) {
    super();
    this.id = id;
  }

  setContext(signal: AbortSignal | undefined): void {
    this.signal = signal;
  }

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.signal });
  }

  private field(text: string): FormField {
    return { key: this.nextKey++, text };
  }

  /** The gate passed: a new form gets its fields, an edited one loads first. */
  start(token: string): Promise<void> {
    this.token = token;
    if (this.id === undefined) {
      this.initKeyAndDelete();
      return Promise.resolve();
    }
    return this.getDetail();
  }

  initKeyAndDelete(): void {
    this.keywordFields = this.keywordTexts.map((t) => this.field(t));
    this.excludedFields = this.excludedTexts.map((t) => this.field(t));
    this.notifyListeners();
  }

  /**
   * Loads the subscription edited. One that does not come (no answer, a refusal, a record that does
   * not read) leaves the form without fields and `loadFailed` set: the page offers the load again
   * rather than an empty form that would pass for the subscription.
   */
  async getDetail(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.notifyListeners();
    }
    const stored = singleSubscription(await this.api().getSuperDetail(this.token, this.id ?? 0));
    if (this.signal?.aborted === true) return;
    if (stored === null) {
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    this.chosenTypes = splitJoined(stored.sub_type);
    this.areaText = stored.sub_location ?? '';
    this.chosenAreas = splitJoined(stored.sub_location);
    this.searchMode = stored.search_mode ?? 0;
    this.excludedTexts = splitJoined(stored.exc_word);
    this.keywordTexts = splitJoined(stored.sub_keyword);
    this.subState = stored.sub_state ?? 1;
    this.initKeyAndDelete();
  }

  // ---- fields ----

  addKey(): void {
    this.keywordTexts = [...this.keywordTexts, ''];
    this.keywordFields = [...this.keywordFields, this.field('')];
    this.notifyListeners();
  }

  addDelete(): void {
    this.excludedTexts = [...this.excludedTexts, ''];
    this.excludedFields = [...this.excludedFields, this.field('')];
    this.notifyListeners();
  }

  /**
   * Keeps at most six characters, counted by code point. While an input method composes (`composing`)
   * the text stays whole: its letters are not the characters it will give.
   */
  setKeyword(key: number, text: string, composing = false): void {
    this.setText(this.keywordFields, key, composing ? text : cutToCodePoints(text));
  }

  setExcluded(key: number, text: string): void {
    this.setText(this.excludedFields, key, text);
  }

  private setText(fields: FormField[], key: number, text: string): void {
    const f = fields.find((x) => x.key === key);
    if (!f) return;
    f.text = text;
    this.notifyListeners();
  }

  removeKeyword(key: number): void {
    this.keywordFields = this.keywordFields.filter((f) => f.key !== key);
    this.notifyListeners();
  }

  removeExcluded(key: number): void {
    this.excludedFields = this.excludedFields.filter((f) => f.key !== key);
    this.notifyListeners();
  }

  // ---- choices ----

  toggleType(type: string): void {
    this.chosenTypes = toggled(this.chosenTypes, type);
    this.notifyListeners();
  }

  tapArea(name: string): void {
    this.chosenAreas = formAreasAfterTap(this.chosenAreas, name);
    this.notifyListeners();
  }

  resetAreas(): void {
    this.chosenAreas = [];
    this.notifyListeners();
  }

  confirmAreas(): void {
    this.areaText = formAreaText(this.chosenAreas);
    console.log(`areas===${this.areaText}`);
    this.notifyListeners();
  }

  setMode(mode: 0 | 1): void {
    this.searchMode = mode;
    this.notifyListeners();
  }

  // ---- submission ----

  /** The first check that fails, or the body to send. */
  private checked(): { toast: string } | { body: Record<string, unknown> } {
    const subType = this.chosenTypes.join(',');
    if (subType === '') return { toast: '请选择信息类型' };
    if (this.areaText === '') return { toast: '请选择地区' };
    if (this.keywordFields.length === 0 || this.keywordFields.some((f) => f.text === ''))
      return { toast: '请选择关键词' };
    const body: Record<string, unknown> = {
      sub_type: subType,
      sub_location: this.areaText,
      search_mode: this.searchMode,
      sub_keyword: this.keywordFields.map((f) => f.text).join(','),
      exc_word: this.excludedFields.map((f) => f.text).join(','),
      sub_state: this.id === undefined ? 1 : this.subState,
    };
    if (this.id !== undefined) body.id = this.id;
    return { body };
  }

  /** "完成": resolves true once the server took the subscription (the form then closes). */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    const check = this.checked();
    if ('toast' in check) {
      showMyToast(check.toast);
      return false;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      const answer = await this.api().getUpdateOrder(this.token, check.body);
      if (this.signal?.aborted === true) return false;
      if (succeeded(answer)) {
        showMyToast('提交成功');
        return true;
      }
      showMyToast('提交失败，请重试');
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
