// The mainland's provinces, cities and districts (administrative division codes), shared by the
// profile's area picker and the policy and tender region choosers. The table is a lazy chunk of its
// own: it loads the first time a picker opens, never with the first screen.
//
// The package writes the municipalities' city level as "市辖区" / "县"; the app names them after their
// city ("北京城区", "重庆郊县"), as the region texts the servers know.

/** One level of a region: its division code and name. */
export interface RegionPart {
  code: string;
  name: string;
}

/** Code → (child code → name); "86" holds the provinces. */
export type RawRegionTable = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

const COUNTRY = '86';

const RENAMED: Readonly<Record<string, string>> = {
  '110100': '北京城区',
  '120100': '天津城区',
  '310100': '上海城区',
  '500100': '重庆城区',
  '500200': '重庆郊县',
};

export class RegionTable {
  constructor(private readonly raw: RawRegionTable) {}

  /** The children of a code in table order ("" or "86" for the provinces); [] for a code without any. */
  children(code: string): RegionPart[] {
    const level = this.raw[code === '' ? COUNTRY : code];
    if (!level) return [];
    // Division codes are digits only, so an object's own key order would put them in numeric order anyway.
    return Object.entries(level).map(([c, name]) => ({ code: c, name: RENAMED[c] ?? name }));
  }

  provinces(): RegionPart[] {
    return this.children(COUNTRY);
  }

  /**
   * The chain of parts from the province down to `code` (a province, city or district code), or []
   * when the table does not hold it.
   */
  chain(code: string): RegionPart[] {
    const found = (parent: string, depth: number): RegionPart[] | null => {
      for (const part of this.children(parent)) {
        if (part.code === code) return [part];
        // Only a code that starts like this part can lie below it (two digits a level).
        if (depth < 2 && code.startsWith(part.code.slice(0, 2 + depth * 2))) {
          const below = found(part.code, depth + 1);
          if (below) return [part, ...below];
        }
      }
      return null;
    };
    return code === '' ? [] : (found(COUNTRY, 0) ?? []);
  }
}

let loading: Promise<RegionTable> | undefined;

/** The table, loaded once; a failed load is tried again on the next call. */
export function loadRegionTable(): Promise<RegionTable> {
  loading ??= import('china-area-data/data.json').then(
    (m) => new RegionTable(m.default),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
