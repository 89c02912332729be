// The state of the policy detail page: the login gate and the detail request, the expired-login
// logout after code 1008, and the follow toggle. The page gives it a narrow host (its route, the
// login page, the loading overlay) and redraws when told.
import { Device } from '@capacitor/device';
import { ApiConfig } from '../../config/api_config';
import { showMyToast } from '../../framework/qz_toast_widget';
import { endLocalSession, type LoginFlags } from '../../logic/login_session';
import { answerData, isJsonMap } from '../../utils/json_record';
import { SharedUtil } from '../../utils/shared_util';
import type { NetLoadingHandle } from '../../widgets/main/net_loading_widget';
import { PolicyDetail } from './bean/policy_detail';

export const DetailTexts = {
  loading: '加载中...',
  expired: '登录过期，请重新登录',
  followed: '关注成功',
  unfollowed: '取消关注成功',
} as const;

const EXPIRED = 1008;
const OK = 1000;

/** What the logic needs of the page. */
export interface PolicyDetailHost {
  /** Pushes the login page; resolves with its result. */
  pushLogin(): Promise<unknown>;
  close(): void;
  showLoading(text: string): NetLoadingHandle;
  redraw(): void;
  /** The global model: its push registration id and login flags. */
  global?: LoginFlags & { pushRegistrationId: string };
  signal?: AbortSignal;
}

export const LoadState = { loading: 0, loaded: 1, failed: 2 } as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

/** The attachment rows of a record: none without a text, one row per "@@@" part otherwise. */
export function attachmentsOf(extraUrl: string | undefined): string[] {
  return extraUrl === undefined ? [] : extraUrl.split('@@@');
}

export function industriesOf(industry: string | undefined): string[] {
  return industry === undefined ? [] : industry.split(',');
}

/** The place line: province, city and area with a blank between, an absent part empty. */
export function placeOf(d: PolicyDetail | undefined): string {
  return `${d?.province ?? ''} ${d?.city ?? ''} ${d?.area ?? ''}`;
}

/** The name a row shows: the text after the entry's last "/". */
export function attachmentLabel(entry: string): string {
  return entry.slice(entry.lastIndexOf('/') + 1);
}

export class PolicyDetailLogic {
  title: string;
  token = '';
  detail: PolicyDetail | undefined = undefined;
  isFollowed = false;
  attachments: string[] = [];
  loadState: LoadState = LoadState.loading;
  industries: string[] = [];
  private loading: NetLoadingHandle | null = null;
  private following = false;
  private disposed = false;

  constructor(
    readonly id: string,
    title: string,
    private readonly host: PolicyDetailHost,
  ) {
    this.title = title;
  }

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.host.signal });
  }

  private showLoading(): void {
    this.loading?.close();
    this.loading = this.host.showLoading(DetailTexts.loading);
  }

  dismissLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  dispose(): void {
    this.disposed = true;
    this.dismissLoading();
  }

  initData(): Promise<void> {
    return this.getUserInfor();
  }

  /** After the login page: reload on "success", otherwise leave. */
  private async loginThenReload(): Promise<void> {
    const result = await this.host.pushLogin().catch(() => undefined);
    if (this.disposed) return;
    if (result === 'success') await this.initData();
    else this.host.close();
  }

  async getUserInfor(): Promise<void> {
    let cfg: string | null = null;
    try {
      cfg = await SharedUtil.instance.getString('CFG');
    } catch {
      cfg = null;
    }
    if (this.disposed) return;
    if (cfg === null || cfg === 'null' || cfg === '') {
      await this.loginThenReload();
      return;
    }
    this.showLoading();
    this.token = cfg;
    let answer: unknown = null;
    try {
      answer = await this.api().getPolicyDetail(this.id, this.token);
    } catch (e) {
      console.warn('[policy] detail not loaded', e instanceof Error ? e.message : e);
    }
    if (this.disposed) return;
    if (isJsonMap(answer) && answer.code === EXPIRED) {
      this.dismissLoading();
      showMyToast(DetailTexts.expired);
      void this.expiredLogout();
      await this.loginThenReload();
      return;
    }
    const read = answerData(answer, (j) => PolicyDetail.fromJson(j), { name: 'PolicyDetail' });
    // A record with neither `id` nor `uni` is no document: shown, it would read as followed (an
    // absent flag counts as followed) and share a link without an id.
    if (read.ok && read.data.id === undefined && read.data.uni === undefined) {
      console.warn('[policy] detail names no document');
      this.loadState = LoadState.failed;
    } else if (read.ok) {
      const d = read.data;
      this.detail = d;
      this.title = d.policy_name ?? this.title;
      this.industries = industriesOf(d.industry);
      this.attachments = attachmentsOf(d.extra_url);
      this.isFollowed = d.isFollow !== 0;
      this.loadState = LoadState.loaded;
    } else {
      if (read.why === 'record') console.warn('[policy] detail unreadable', read.issues);
      this.loadState = LoadState.failed;
    }
    this.host.redraw();
    this.dismissLoading();
  }

  /**
   * The login has expired: the local session ends at once (no page reads the old token or counts
   * the user as signed in from here on), then the device's push id is logged out at the server.
   */
  async expiredLogout(): Promise<void> {
    const global = this.host.global;
    const ended = endLocalSession(global).catch((e: unknown) =>
      console.warn('[policy] local logout failed', e instanceof Error ? e.message : e),
    );
    let macId: string | null = null;
    try {
      macId = (await Device.getId()).identifier;
    } catch {
      macId = null;
    }
    await ended;
    const jpushId = global?.pushRegistrationId ?? '';
    let served = false;
    await new ApiConfig()
      .postLogout(
        () => undefined,
        { macId, jpushId },
        () => (served = true),
      )
      .catch(() => undefined);
    if (served) await new ApiConfig().getCfg(jpushId).catch(() => undefined);
  }

  /** The bottom bar's toggle; a tap while one is out sends nothing. */
  async toggleFollow(): Promise<void> {
    if (this.following) return;
    this.following = true;
    const wasFollowed = this.isFollowed;
    let answer: unknown = null;
    try {
      answer = wasFollowed
        ? await this.api().cancelFellow(this.id, this.token)
        : await this.api().fellow(this.id, this.token);
    } catch (e) {
      console.warn('[policy] follow not changed', e instanceof Error ? e.message : e);
    } finally {
      this.following = false;
    }
    if (this.disposed || !isJsonMap(answer)) return;
    if (answer.code === EXPIRED) {
      await this.host.pushLogin().catch(() => undefined);
      if (!this.disposed) await this.initData();
      return;
    }
    if (answer.code === OK && answer.data !== undefined && answer.data !== null) {
      this.isFollowed = !wasFollowed;
      showMyToast(wasFollowed ? DetailTexts.unfollowed : DetailTexts.followed);
      this.host.redraw();
    }
  }
}
