// The one-field page that changes the nickname (kind 0), the company (1) or the duty (2 and any
// other kind). The field is filled once, from the value the page was opened with; the typed text is
// sent exactly as it stands: the server decides what it accepts.
import { storeUserMap } from '../bean/user/user_bean';
import { ApiConfig } from '../config/api_config';
import { ChangeNotifier } from '../framework/change_notifier';
import type { PageRoute } from '../framework/navigator';
import { QZCount } from '../utils/qz_count';
import { countPageView } from './page_view';
import { showMyToast } from '../framework/qz_toast_widget';

const PAGE_VIEW = 'ChangeName';

export interface FieldKind {
  hint: string;
  note: string;
  key: 'nickname' | 'company' | 'duty';
}

export function fieldKind(kind: number): FieldKind {
  if (kind === 0)
    return { hint: '请输入新昵称', note: '英文字母或汉字，限4-16个字符，一个汉字为2个字符', key: 'nickname' };
  if (kind === 1) return { hint: '请输入公司名称', note: '', key: 'company' };
  return { hint: '请输入职务', note: '', key: 'duty' };
}

export class ChangeUsernameModel extends ChangeNotifier {
  readonly field: FieldKind;
  /** The field's text; the opening value once, then only what the user types. */
  text: string;
  private saving = false;
  private route: PageRoute | undefined;

  constructor(
    readonly kind: number,
    value: string | undefined,
  ) {
    super();
    this.field = fieldKind(kind);
    this.text = value ?? '';
  }

  /** The page's first build: its route, and the page view starts. */
  setRoute(route: PageRoute): void {
    if (this.route) return;
    this.route = route;
    countPageView(this, PAGE_VIEW);
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** "保存": one event a save; a press while a save runs does nothing. */
  async changeName(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    new QZCount().event('Function', { name: 'CommitNewName' });
    const route = this.route;
    const outcome: { saved?: Promise<void> } = {};
    try {
      await new ApiConfig({ signal: route?.signal }).editUser(
        { [this.field.key]: this.text },
        (data) => {
          outcome.saved = storeUserMap(data).catch((e: unknown) =>
            console.error('[name] could not store the user', e),
          );
        },
        {
          error: (answer) => {
            // A transport failure has had the HTTP client's toast already, and has no message.
            if (typeof answer.message === 'string' && answer.message !== '') showMyToast(answer.message);
          },
        },
      );
      if (outcome.saved) {
        await outcome.saved;
        await route?.close('refresh');
      }
    } finally {
      this.saving = false;
    }
  }
}
