// Accounts the user centre starts with, so pages can be tried without signing up first.
// Avatars are kept as paths on the user-centre server; answers prefix them with the request's origin.

export type UserOrigin = 'phone' | 'qzzx' | 'apple';

export interface UserRecord {
  id: number;
  /** "" while no phone is bound (accounts made by WeChat or Apple). */
  phone: string;
  nickname: string;
  avatarPath: string;
  gender: 'M' | 'F' | null;
  area: string | null;
  industry: string | null;
  company: string | null;
  duty: string | null;
  origin: UserOrigin;
  /** 1 while a WeChat account is bound. */
  bindState: number;
  state: number;
  registerTime: number;
  lastLoginTime: number;
  updateTime: number;
}

export interface ThirdPartyLink {
  /** "qzzx" (WeChat) or "apple", then ":" and the union id. */
  key: string;
  userId: number;
}

export const defaultAvatarPath = '/avatar/default.svg';

const day = 24 * 3600 * 1000;

export function seedUsers(now: number): { users: UserRecord[]; links: ThirdPartyLink[] } {
  const users: UserRecord[] = [
    {
      id: 10001,
      phone: '13800138000',
      nickname: '风电老王',
      avatarPath: defaultAvatarPath,
      gender: 'M',
      area: '江苏省 南京市 鼓楼区',
      industry: '新能源/风电',
      company: '华东风能装备有限公司',
      duty: '项目经理',
      origin: 'phone',
      bindState: 0,
      state: 1,
      registerTime: now - 400 * day,
      lastLoginTime: now - 2 * day,
      updateTime: now - 30 * day,
    },
    {
      id: 10002,
      phone: '',
      nickname: '光伏小李',
      avatarPath: defaultAvatarPath,
      gender: 'F',
      area: null,
      industry: '新能源/光伏',
      company: null,
      duty: null,
      origin: 'qzzx',
      bindState: 1,
      state: 1,
      registerTime: now - 90 * day,
      lastLoginTime: now - 5 * day,
      updateTime: now - 90 * day,
    },
  ];
  return { users, links: [{ key: 'qzzx:wx-union-demo-0001', userId: 10002 }] };
}

/** The picture every new account starts with: a plain figure, no outside address. */
export const defaultAvatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="#41AB9D"/>
<circle cx="60" cy="46" r="22" fill="#E4F1F0"/>
<path d="M20 104c6-22 22-32 40-32s34 10 40 32" fill="#E4F1F0"/>
</svg>`;
