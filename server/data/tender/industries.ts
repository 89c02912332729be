// The service's fixed list of industries (policy kinds); the tender filters send the same names as `stage`.

export interface Industry {
  id: number;
  value: string;
  orderNum: number;
}

// The ids of 储能, 光伏, 碳中和 and 新能源 are those of the app's default guest zones.
export const industries: readonly Industry[] = [
  { id: 1, value: '储能', orderNum: 1 },
  { id: 2, value: '风电', orderNum: 2 },
  { id: 3, value: '光伏', orderNum: 3 },
  { id: 4, value: '新能源', orderNum: 4 },
  { id: 5, value: '氢能', orderNum: 5 },
  { id: 6, value: '碳中和', orderNum: 6 },
  { id: 7, value: '电网', orderNum: 7 },
  { id: 8, value: '核电', orderNum: 8 },
  { id: 9, value: '水电', orderNum: 9 },
  { id: 10, value: '油气', orderNum: 10 },
  { id: 11, value: '煤电', orderNum: 11 },
  { id: 12, value: '充电桩', orderNum: 12 },
];

export const industryByName = new Map(industries.map((i) => [i.value, i]));

const listedAt = Date.UTC(2021, 5, 1);

/** One entry of the "scienceType" answer (`PolicyKind`). */
export function policyKindJson(i: Industry) {
  return {
    id: i.id,
    value: i.value,
    type: 1,
    status: 1,
    orderNum: i.orderNum,
    createdTime: listedAt,
    updatedTime: listedAt,
  };
}
