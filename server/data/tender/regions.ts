// Provinces as the tender and policy pages name them, with a few cities each for the sample data.

export interface Province {
  /** Full name, as notices and policies carry it. */
  name: string;
  /** Short name, as the subscription form sends it ("黑龙江", "内蒙古"). */
  short: string;
  /** The entry as the tender search's province sheet sends it. */
  searchEntry: string;
  /** Cities for the sample data; municipalities have none of their own. */
  cities: readonly string[];
  coastal?: boolean;
}

const p = (name: string, short: string, cities: string[], extra: Partial<Province> = {}): Province => ({
  name,
  short,
  searchEntry: name,
  cities,
  ...extra,
});

/** In the order of the tender search's province sheet. */
export const provinces: readonly Province[] = [
  p('北京市', '北京', []),
  p('天津市', '天津', [], { coastal: true }),
  p('上海市', '上海', [], { coastal: true }),
  p('重庆市', '重庆', []),
  p('河北省', '河北', ['石家庄市', '张家口市', '承德市', '唐山市'], { coastal: true }),
  p('山西省', '山西', ['太原市', '大同市', '朔州市']),
  p('辽宁省', '辽宁', ['沈阳市', '大连市', '锦州市'], { coastal: true }),
  p('吉林省', '吉林', ['长春市', '白城市', '松原市']),
  p('黑龙江省', '黑龙江', ['哈尔滨市', '齐齐哈尔市', '大庆市']),
  p('江苏省', '江苏', ['南京市', '苏州市', '盐城市', '南通市'], { coastal: true }),
  p('浙江省', '浙江', ['杭州市', '宁波市', '温州市'], { coastal: true }),
  p('安徽省', '安徽', ['合肥市', '芜湖市', '阜阳市']),
  p('福建省', '福建', ['福州市', '厦门市', '莆田市'], { coastal: true }),
  p('江西省', '江西', ['南昌市', '赣州市', '上饶市']),
  p('山东省', '山东', ['济南市', '青岛市', '烟台市', '东营市'], { coastal: true }),
  p('河南省', '河南', ['郑州市', '洛阳市', '南阳市']),
  p('湖北省', '湖北', ['武汉市', '宜昌市', '襄阳市']),
  p('湖南省', '湖南', ['长沙市', '岳阳市', '郴州市']),
  p('广东省', '广东', ['广州市', '深圳市', '阳江市', '汕尾市'], { coastal: true }),
  p('海南省', '海南', ['海口市', '三亚市', '儋州市'], { coastal: true }),
  p('四川省', '四川', ['成都市', '凉山彝族自治州', '攀枝花市']),
  p('贵州省', '贵州', ['贵阳市', '六盘水市', '毕节市']),
  p('云南省', '云南', ['昆明市', '曲靖市', '楚雄彝族自治州']),
  p('陕西省', '陕西', ['西安市', '榆林市', '延安市']),
  p('甘肃省', '甘肃', ['兰州市', '酒泉市', '张掖市']),
  p('青海省', '青海', ['西宁市', '海西蒙古族藏族自治州', '海南藏族自治州']),
  p('台湾省', '台湾', []),
  p('内蒙古自治区', '内蒙古', ['呼和浩特市', '鄂尔多斯市', '包头市', '乌兰察布市'], {
    searchEntry: '内蒙古自治区｜内蒙古',
  }),
  p('广西壮族自治区', '广西', ['南宁市', '钦州市', '桂林市'], {
    searchEntry: '广西壮族自治区｜广西',
    coastal: true,
  }),
  p('西藏自治区', '西藏', ['拉萨市', '日喀则市'], { searchEntry: '西藏自治区｜西藏' }),
  // The search page sends this one with an ASCII bar.
  p('宁夏回族自治区', '宁夏', ['银川市', '中卫市', '吴忠市'], { searchEntry: '宁夏回族自治区|宁夏' }),
  p('新疆维吾尔自治区', '新疆', ['乌鲁木齐市', '哈密市', '昌吉回族自治州'], {
    searchEntry: '新疆维吾尔自治区｜新疆',
  }),
  p('香港特别行政区', '香港', []),
  p('澳门特别行政区', '澳门', []),
];

export const provinceByName = new Map(provinces.map((x) => [x.name, x]));

/** The names one region entry stands for: "内蒙古自治区｜内蒙古" → both names. */
export function entryNames(entry: string): string[] {
  return entry
    .split(/[|｜]/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Whether a notice's or policy's province falls under one entry of a region filter ("全国" under none). */
export function provinceMatches(province: string, entry: string): boolean {
  return entryNames(entry).some((n) => n !== '全国' && (province === n || province.startsWith(n)));
}

/** The province a region entry names, in whichever of its spellings. */
export function provinceForEntry(entry: string): Province | undefined {
  return provinces.find((x) =>
    entryNames(entry).some((n) => x.name === n || x.short === n || x.name.startsWith(n)),
  );
}

/** "江苏省" → "江苏", "内蒙古自治区" → "内蒙古", "南京市" → "南京". */
export function shortPlace(name: string): string {
  return (
    provinceByName.get(name)?.short ??
    name.replace(/(市|地区|自治州|彝族自治州|蒙古族藏族自治州|藏族自治州|回族自治州)$/, '')
  );
}
