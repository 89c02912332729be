// What the tender search opens with.
export interface ZezivurSearchArgs {
  /** The search text; "" for none. */
  keyword?: string;
  /** The group (集团) filter; absent for "全部". */
  group?: string;
}
