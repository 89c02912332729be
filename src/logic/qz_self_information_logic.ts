// The profile page's operations: loading the user, the gender, industry and area changes under a
// progress view, the area picker, the avatar upload and the WeChat binding. "user_infos" follows
// every change the server accepted.
//
// Requests go with the page's own signal: once the page has left, no callback runs, so a late answer
// neither closes another page nor toasts over it.
import { readStoredUserMap, readUser, storeUserMap, type UserBean } from '../bean/user/user_bean';
import { ApiConfig } from '../config/api_config';
import type { PageRoute } from '../framework/navigator';
import { pickRegion, type RegionPick } from '../platform/region_picker';
import { ShareService } from '../platform/share';
import { TempFolder } from '../platform/temp_folder';
import type { JsonMap } from '../utils/json_record';
import { compressPicture } from '../utils/picture_compress';
import { isWebLink } from '../utils/string_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { UPLOAD_FAILED_TOAST } from './feedback_upload';
import { wechatLoginBody } from './login_page_logic';

export interface Progress {
  close(): void;
}

/** What the page hands its model on the first build. */
export interface SelfInforContext {
  /** The profile page's own route: a refused user-info request closes this page, whatever lies above it. */
  route: PageRoute;
  /** The modal progress view ("请稍后..." without a text). */
  showProgress(text?: string): Progress;
}

const EMPTY_AREA: RegionPick = {
  province: { code: '', name: '' },
  city: { code: '', name: '' },
  district: { code: '', name: '' },
};

/** The area text of a pick: the names it has, one space apart (a region may have fewer than three levels). */
export function areaText(pick: RegionPick): string {
  return [pick.province.name, pick.city.name, pick.district.name].filter((n) => n !== '').join(' ');
}

const messageOf = (answer: JsonMap): string | null =>
  typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;

/** What the logic reads and sets of its page's model. */
export interface SelfInforState {
  pageContext: SelfInforContext | undefined;
  user: UserBean | undefined;
  wechatBound: boolean;
  refresh(): void;
}

type ChangeKind = 'gender' | 'industry' | 'area';

const REFUSED: Record<ChangeKind, string | null> = {
  gender: '性别修改失败',
  industry: null,
  area: '地区修改失败',
};

export class QZSelfInformationLogic {
  lastArea: RegionPick = EMPTY_AREA;

  constructor(readonly model: SelfInforState) {}

  private get context(): SelfInforContext | undefined {
    return this.model.pageContext;
  }

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.context?.route.signal });
  }

  private progress(text?: string): Progress {
    return this.context?.showProgress(text) ?? { close: () => undefined };
  }

  initData(): void {
    void this.getUserInfor();
    this.model.refresh();
  }

  async getUserInfor(): Promise<void> {
    await this.api().getUserInfors(
      () => void this.context?.route.close(),
      (answer) => {
        const user = readUser(answer.data);
        if (!user) return;
        this.model.user = user;
        this.model.wechatBound = user.bindState === 1;
        this.model.refresh();
      },
    );
  }

  changeGender(choice: number): Promise<void> {
    return this.change('gender', { gender: choice === 0 ? 'M' : 'F' });
  }

  changeIndustry(text: string): Promise<void> {
    return this.change('industry', { industry: text });
  }

  changeArea(text: string): Promise<void> {
    return this.change('area', { area: text });
  }

  private async change(kind: ChangeKind, body: JsonMap): Promise<void> {
    const progress = this.progress('修改中...');
    let stored: Promise<void> = Promise.resolve();
    try {
      await this.api().editUser(
        body,
        (data) => {
          if (kind === 'area') {
            progress.close();
            void storeUserMap(data).catch(reportStore);
            this.initData();
            return;
          }
          // Gender and industry reload once the record is stored, then close the progress view.
          stored = storeUserMap(data)
            .catch(reportStore)
            .then(() => this.initData());
        },
        {
          error: () => {
            progress.close();
            const message = REFUSED[kind];
            if (message) showMyToast(message);
          },
        },
      );
      await stored;
    } finally {
      // Also when no callback ran (the page left): the progress view never stays.
      progress.close();
    }
  }

  /** The area picker, preset where the last pick on this page ended, then the change. */
  async clickEventFunc(): Promise<void> {
    const { province, city, district } = this.lastArea;
    const preset = district.code || city.code || province.code;
    const pick = await pickRegion(preset);
    if (!pick || this.context?.route.signal.aborted) return;
    this.lastArea = pick;
    await this.changeArea(areaText(pick));
  }

  /** Compresses the cropped picture at `path` (in the temporary folder) and uploads it as the avatar. */
  async upload(path: string): Promise<void> {
    let file: File;
    try {
      file = await TempFolder.readFile(await compressPicture(await TempFolder.readFile(path)));
    } catch (e) {
      console.error('[profile] the picture could not be compressed', e);
      showMyToast('图片处理失败');
      return;
    }
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('collectionId', '0');
    await this.api().postHeader(
      form,
      (data) => {
        // Only a web address can be shown as the avatar; anything else is a failed upload.
        if (typeof data !== 'string' || !isWebLink(data)) {
          showMyToast(UPLOAD_FAILED_TOAST);
          return;
        }
        void this.keepAvatar(data);
        this.initData();
      },
      {
        error: (answer) => {
          const message = messageOf(answer);
          if (message) showMyToast(message);
        },
      },
    );
  }

  /** Only "avatar" of the stored record changes. */
  private async keepAvatar(avatar: string): Promise<void> {
    const map = await readStoredUserMap();
    if (!map) return;
    await storeUserMap({ ...map, avatar }).catch(reportStore);
  }

  async getUserInfoToWechat(): Promise<void> {
    const progress = this.progress();
    const result = await ShareService.getWechatUser();
    if (result.state !== 'success' || !result.user) {
      showMyToast('绑定失败');
      progress.close();
      return;
    }
    const body = wechatLoginBody(result.user);
    progress.close();
    await this.thirdAccountbind(body);
  }

  async thirdAccountbind(body: JsonMap): Promise<void> {
    await this.api().bindThirdAccount(
      (answer) => showMyToast(messageOf(answer) ?? '绑定失败'),
      body,
      () => {
        showMyToast('绑定成功');
        this.initData();
      },
    );
  }
}

function reportStore(e: unknown): void {
  console.error('[profile] could not store the user', e instanceof Error ? e.name : typeof e);
}
