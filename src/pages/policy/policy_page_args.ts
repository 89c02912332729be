// What the policy search and the policy detail are opened with.
export interface PolicySearchArgs {
  title: string;
  searchWord: string;
  /** 0 "政策速递", 1 "申报通知". */
  tabIndex: number;
  /** An industry name; empty for all. */
  kindName: string;
  /** A region text: "全国", a province, or "province,city". */
  areaName: string;
}

export interface PolicyDetailArgs {
  /** The document's `uni`. */
  id: string;
  title: string;
}
