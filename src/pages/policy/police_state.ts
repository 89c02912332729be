// What the 政策 tab shows and how it loads: the industries, the user's zones, the list of the
// selected zone under one of two tabs, the important policies, the sphere's words and the
// advertisements; saving the zones, and the read marks of opened documents.
//
// The list is a PagedListController (pages from 1, an empty later page leaves the page counter
// where it was), so only the answer to the latest list request applies: a tab or zone change, a
// refresh or a saving of zones overtakes whatever list answer is still on its way. A first page
// waits for the zones chain (industries, token, zones) that was started with it or just before it.
import { ApiConfig } from '../../config/api_config';
import { ChangeNotifier } from '../../framework/change_notifier';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';
import { showMyToast } from '../../framework/qz_toast_widget';
import { answerData, isJsonMap, RecordError } from '../../utils/json_record';
import { POLICY_READ_KEY, readIds } from '../../utils/read_record';
import { SharedUtil } from '../../utils/shared_util';
import { AdBean } from './bean/ad_bean';
import { decodeEntries, type Entries } from './bean/entries';
import { ImData } from './bean/important_data';
import { KindData } from './bean/policy_data';
import { PolicyKind } from './bean/policy_kind';
import { PolicySpecialBean } from './bean/policy_special_bean';
import { PolicyWords } from './bean/policy_words';
import type { DocumentGateOutcome, PolicyDocument } from './policy_document_gate';
import { tabIndustries } from '../../logic/tab_industries';

export const WHOLE_COUNTRY = '全国';
export const TEMP_POLICY_KEY = 'tempPolicy';
/** A guest's zones until the guest chooses some. */
export const DEFAULT_GUEST_ZONES =
  "[{'name':'储能','id':1},{'name':'光伏','id':3},{'name':'碳中和','id':6},{'name':'新能源','id':4} ]";
export const KINDS_FAILED_TOAST = '政策行业加载失败，请稍后重试';
const MUNICIPAL_SUFFIXES = [',北京城区', ',天津城区', ',上海城区', ',重庆城区', ',重庆郊县'];

/** The region of the zone requests: "全国" as the empty text, anything else unchanged. */
export function zoneRegion(area: string): string {
  return area === WHOLE_COUNTRY ? '' : area;
}

/** The region of the list request: without the first municipal city suffix it holds, "全国" as "". */
export function listRegion(area: string): string {
  const suffix = MUNICIPAL_SUFFIXES.find((s) => area.includes(s));
  const region = suffix === undefined ? area : area.split(suffix).join('');
  return zoneRegion(region);
}

/** The zones text of the chosen industries, in the order of the full list. */
export function zonesText(kinds: readonly PolicyKind[], chosen: readonly PolicyKind[]): string {
  const entries: string[] = [];
  for (const kind of kinds) {
    for (const c of chosen) {
      if (c.value === kind.value) entries.push(`{name: ${c.value ?? 'null'}, id: ${c.id ?? 'null'}}`);
    }
  }
  return `[${entries.join(', ')}]`;
}

/** The industries of the zones (entries of `kinds` itself); the first five when there are no zones. */
export function kindsOfZones(kinds: readonly PolicyKind[], zones: readonly KindData[]): PolicyKind[] {
  if (zones.length === 0) return kinds.slice(0, 5);
  return zones.flatMap((zone) => kinds.filter((k) => k.value === zone.name));
}

/** Whether an advertisement enters the carousel: not the service pages. */
export function showsAdvert(ad: AdBean): boolean {
  return !(ad.url ?? '').includes('/pages/service');
}

/** Where a tap on an advertisement leads: an http(s) address, or nowhere. */
export function advertLink(ad: AdBean): string | null {
  const url = (ad.url ?? '').trim();
  if (url === '' || url.includes('/pages/service/detail')) return null;
  return /^https?:\/\/[^\s/]/i.test(url) ? url : null;
}

function listOf<T>(name: string, fromJson: (json: unknown) => T) {
  return (data: unknown): Entries<T> => decodeEntries(name, data, fromJson);
}

/** The list of the policy list answer's `data.content`. */
function policyPage(data: unknown): Entries<PolicySpecialBean> {
  if (!isJsonMap(data)) throw new RecordError('scienceList', 'no content');
  return decodeEntries('PolicySpecialBean', data.content, (j) => PolicySpecialBean.fromJson(j));
}

/** How the zones chain ended: zones shown (or none chosen), or failed before any were shown. */
type ZonesOutcome = 'ready' | 'failed';

export interface PoliceDeps {
  /** A new API object for one request, sent with `signal`. */
  api(signal?: AbortSignal): ApiConfig;
  /** Opens a document through the login and bound-phone gate. */
  openDocument(doc: PolicyDocument): Promise<DocumentGateOutcome>;
}

export class PoliceState extends ChangeNotifier {
  kindList: PolicyKind[] = [];
  zoneList: KindData[] = [];
  userKinds: PolicyKind[] = [];
  zoneIndex = 0;
  area = WHOLE_COUNTRY;
  /** 1 under "政策速递" (tab 0), 2 under "申报通知" (tab 1). */
  policyType = 1;
  importantList: ImData[] = [];
  wordTexts: string[] = [];
  adList: AdBean[] = [];
  token: string | null = null;
  readList: string[] = [];
  /** Whether a zones answer has come (a first page is asked only then). */
  zonesAnswered = false;

  readonly list: PagedListController<PolicySpecialBean>;
  private zonesReady: Promise<ZonesOutcome> = Promise.resolve('failed');
  private readonly abort = new AbortController();

  constructor(private readonly deps: PoliceDeps) {
    super();
    this.list = new PagedListController<PolicySpecialBean>({
      firstPage: 1,
      afterEmptyLoadMore: 'stay',
      loadPage: (page, signal) => this.loadPage(page, signal),
    });
    this.list.setPageSignal(this.abort.signal);
  }

  get tabIndex(): number {
    return this.policyType === 2 ? 1 : 0;
  }

  get selectedZone(): KindData | undefined {
    return this.zoneList[this.zoneIndex];
  }

  private get signal(): AbortSignal {
    return this.abort.signal;
  }

  private changed(): void {
    if (!this.signal.aborted) this.notifyListeners();
  }

  /** The first load: read marks, the zones chain with its list, advertisements, words, ticker. */
  start(): void {
    void this.getRead();
    this.zonesReady = this.getPolicyKinds();
    void this.list.refresh();
    void this.getAd();
    void this.getWords();
    void this.readToken().then(() => this.getImportant());
  }

  /** A pull-down: everything again, from the first zone; the list's own refresh waits for the zones. */
  onPullDown(): void {
    void this.getRead();
    this.zoneIndex = 0;
    this.zonesReady = this.getPolicyKinds();
    void this.getAd();
    void this.getWords();
    void this.readToken().then(() => this.getImportant());
  }

  /** The error view's retry. */
  retry(): Promise<unknown> {
    this.zonesReady = this.getPolicyKinds();
    return this.list.refresh();
  }

  dispose(): void {
    this.abort.abort();
    this.list.dispose();
    super.dispose();
  }

  async getRead(): Promise<void> {
    this.readList = await readIds(POLICY_READ_KEY);
    this.changed();
  }

  private async readToken(): Promise<void> {
    let cfg: string | null = null;
    try {
      cfg = await SharedUtil.instance.getString('CFG');
    } catch {
      cfg = null;
    }
    this.token = cfg === null || cfg === 'null' || cfg === '' ? null : cfg;
  }

  /** Industries, then the token, then the zones. */
  private async getPolicyKinds(): Promise<ZonesOutcome> {
    const answer = await tabIndustries('policy', () => this.deps.api(this.signal).getPolicyKind());
    this.kindList = [];
    const kinds = answerData(answer, (data) => {
      if (!isJsonMap(data)) throw new RecordError('scienceType', 'no industries');
      return decodeEntries('PolicyKind', data['1'], (j) => PolicyKind.fromJson(j));
    });
    if (!kinds.ok) return 'failed';
    this.kindList = kinds.data.items;
    return this.getUserInfor();
  }

  private async getUserInfor(): Promise<ZonesOutcome> {
    await this.readToken();
    return this.getSpecial();
  }

  private async getSpecial(): Promise<ZonesOutcome> {
    let answer: unknown;
    if (this.token !== null) {
      answer = await this.deps.api(this.signal).getPolicyKindListLogined(this.token);
    } else {
      let text: string | null = null;
      try {
        text = await SharedUtil.instance.getString(TEMP_POLICY_KEY);
      } catch {
        text = null;
      }
      const zones = text === null || text === '' ? DEFAULT_GUEST_ZONES : text;
      answer = await this.deps.api(this.signal).getPolicyKindList(zoneRegion(this.area), zones);
    }
    if (this.signal.aborted) return 'failed';
    const zones = answerData(
      answer,
      listOf('KindData', (j) => KindData.fromJson(j)),
    );
    if (zones.ok && zones.data.items.length > 0) this.zoneList = zones.data.items;
    this.userKinds = kindsOfZones(this.kindList, this.zoneList);
    // Zones none of which could be read are a failed answer, not an empty one.
    const unreadable = zones.ok && zones.data.stopped && zones.data.items.length === 0;
    const failed = (!zones.ok && zones.why !== 'empty') || unreadable;
    if (!failed) this.zonesAnswered = true;
    this.changed();
    // Zones already shown keep their list; only a first failure with nothing shown is one.
    return failed && this.zoneList.length === 0 ? 'failed' : 'ready';
  }

  private async loadPage(page: number, signal: AbortSignal): Promise<PageResult<PolicySpecialBean>> {
    // A pull-down starts its zones chain just after the list's refresh asked its first page.
    await Promise.resolve();
    if (page === 1 && (await this.zonesReady) === 'failed') return { kind: 'failed' };
    const zone = this.selectedZone;
    // No zones: nothing to ask.
    if (zone === undefined) return { kind: 'page', items: [] };
    const answer = await this.deps
      .api(signal)
      .getPolicySpecialList(page, this.policyType, listRegion(this.area), zone.name ?? '');
    const read = answerData(answer, policyPage, { name: 'scienceList' });
    if (!read.ok) return { kind: 'failed' };
    // Entries before a bad one stay; a first page that gave none is a failure.
    if (read.data.stopped && read.data.items.length === 0) return { kind: 'failed' };
    return { kind: 'page', items: read.data.items };
  }

  /** Tab 0 or 1: its first page replaces the list. */
  selectTab(index: number): void {
    const type = index === 1 ? 2 : 1;
    if (type === this.policyType) return;
    this.policyType = type;
    this.changed();
    void this.list.refresh();
  }

  /** A zone tile: that zone's first page, on an emptied list. */
  selectZone(index: number): void {
    this.zoneIndex = index;
    this.list.setItems([]);
    this.changed();
    void this.list.refresh();
  }

  async getImportant(): Promise<void> {
    const answer = await this.deps.api(this.signal).getPolicyImportant(this.token ?? 'null');
    const read = answerData(
      answer,
      listOf('ImData', (j) => ImData.fromJson(j)),
    );
    if (read.ok && read.data.items.length > 0) this.importantList = read.data.items;
    this.changed();
  }

  async getWords(): Promise<void> {
    const answer = await this.deps.api(this.signal).getWord();
    const read = answerData(
      answer,
      listOf('PolicyWords', (j) => PolicyWords.fromJson(j)),
    );
    // A failed answer leaves the sphere its words; a word without `word` is left out.
    if (!read.ok) return;
    this.wordTexts = read.data.items.flatMap((w) => (w.word === undefined ? [] : [w.word]));
    this.changed();
  }

  async getAd(): Promise<void> {
    const answer = await this.deps.api(this.signal).getAD();
    const read = answerData(
      answer,
      listOf('AdBean', (j) => AdBean.fromJson(j)),
    );
    this.adList = read.ok ? read.data.items.filter(showsAdvert) : [];
    this.changed();
  }

  /**
   * Saves the chosen industries and region as the user's zones and loads them afresh. With no
   * industries loaded nothing is saved: an empty zones text would wipe the user's zones.
   */
  async saveKind(chosen: readonly PolicyKind[], area: string): Promise<void> {
    if (this.kindList.length === 0) {
      showMyToast(KINDS_FAILED_TOAST);
      return;
    }
    this.area = area;
    this.userKinds = [...chosen];
    const text = zonesText(this.kindList, this.userKinds);
    if (this.token !== null) {
      await this.deps.api(this.signal).editPolicyKindList(this.token, zoneRegion(this.area), text);
    } else {
      void SharedUtil.instance
        .saveString(TEMP_POLICY_KEY, text)
        .catch((e: unknown) => console.warn('[policy] zones not kept', e instanceof Error ? e.message : e));
    }
    if (this.signal.aborted) return;
    this.zoneIndex = 0;
    this.zonesReady = this.getSpecial();
    this.changed();
    void this.list.refresh();
  }

  /** A tap on a list entry or a ticker line. */
  async openDocument(doc: PolicyDocument): Promise<void> {
    const outcome = await this.deps.openDocument(doc);
    if (this.signal.aborted) return;
    if (outcome.kind === 'login') {
      if (!outcome.loggedIn) return;
      this.zonesReady = this.getUserInfor();
      void this.list.refresh();
    } else if (outcome.kind === 'opened') {
      this.token = outcome.token;
      this.readList = [...this.readList, outcome.uni];
      this.changed();
    }
  }
}
