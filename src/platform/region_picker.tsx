// The region picker: a bottom sheet with three wheel columns (province, city, district) over the
// region table, which loads with the first opening. Resolves with the parts chosen on "确定", or null
// when the sheet was cancelled or dismissed (a tap outside, back) or the table could not be loaded.
import { useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { presentOverlay } from '../framework/overlay';
import { ScreenUtil } from '../framework/screen_util';
import './region_picker.css';
import { loadRegionTable, type RegionPart, type RegionTable } from './region_picker_table';

export type { RegionPart };

/** A pick: a part without a level below it (a city without districts) is { code: '', name: '' }. */
export interface RegionPick {
  province: RegionPart;
  city: RegionPart;
  district: RegionPart;
}

export const NO_PART: RegionPart = { code: '', name: '' };

/** The three codes the columns show: the preset's chain, then each level's first entry below it. */
export function columnsFor(table: RegionTable, presetCode: string): [string, string, string] {
  const chain = table.chain(presetCode);
  const province = chain[0]?.code ?? table.provinces()[0]?.code ?? '';
  const city = chain[1]?.code ?? table.children(province)[0]?.code ?? '';
  const district = chain[2]?.code ?? table.children(city)[0]?.code ?? '';
  return [province, city, district];
}

/** The pick for three column codes; a level the table lacks is empty. */
export function pickOf(table: RegionTable, [p, c, d]: readonly [string, string, string]): RegionPick {
  const find = (parent: string, code: string) =>
    table.children(parent).find((x) => x.code === code) ?? NO_PART;
  const province = find('', p);
  const city = province.code ? find(province.code, c) : NO_PART;
  const district = city.code ? find(city.code, d) : NO_PART;
  return { province, city, district };
}

const label = (color: string) =>
  ({
    appearance: 'none',
    border: 'none',
    background: 'transparent',
    color,
    fontSize: ScreenUtil.setSp(26),
    padding: '0 16px',
    cursor: 'pointer',
  }) as const;

function Column({
  parts,
  value,
  onChange,
  name,
}: {
  parts: RegionPart[];
  value: string;
  onChange: (code: string) => void;
  name: string;
}) {
  return (
    <IonPickerColumn
      aria-label={name}
      value={value}
      onIonChange={(e) => onChange(String(e.detail.value))}
      className="region-picker-column"
    >
      {parts.map((p) => (
        <IonPickerColumnOption key={p.code} value={p.code}>
          {p.name}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

function RegionSheet({
  table,
  preset,
  onCancel,
  onConfirm,
}: {
  table: RegionTable;
  preset: string;
  onCancel: () => void;
  onConfirm: (pick: RegionPick) => void;
}) {
  const [codes, setCodes] = useState(() => columnsFor(table, preset));
  const [p, c, d] = codes;
  const cities = table.children(p);
  const districts = table.children(c);
  const setProvince = (code: string) => {
    if (code === p) return;
    const city = table.children(code)[0]?.code ?? '';
    setCodes([code, city, table.children(city)[0]?.code ?? '']);
  };
  const setCity = (code: string) => {
    if (code === c) return;
    setCodes([p, code, table.children(code)[0]?.code ?? '']);
  };
  return (
    <div
      className="region-picker"
      style={{ background: '#fff', height: 220, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          height: 44,
          flex: 'none',
        }}
      >
        <button type="button" style={label('#999999')} onClick={onCancel}>
          取消
        </button>
        <button type="button" style={label('#FE1314')} onClick={() => onConfirm(pickOf(table, codes))}>
          确定
        </button>
      </div>
      <IonPicker style={{ flex: '1 1 auto' }}>
        <Column name="省份" parts={table.provinces()} value={p} onChange={setProvince} />
        <Column name="城市" parts={cities} value={c} onChange={setCity} />
        <Column name="区县" parts={districts} value={d} onChange={(code) => setCodes([p, c, code])} />
      </IonPicker>
    </div>
  );
}

/** Opens the picker at `presetCode` (a district, city or province code; "" for none). */
export async function pickRegion(presetCode = ''): Promise<RegionPick | null> {
  let table: RegionTable;
  try {
    table = await loadRegionTable();
  } catch (e) {
    console.error('[region] the table did not load', e);
    return null;
  }
  let pick: RegionPick | null = null;
  const sheet = presentOverlay(
    (close) => (
      <RegionSheet
        table={table}
        preset={presetCode}
        onCancel={() => void close()}
        onConfirm={(chosen) => {
          pick = chosen;
          void close();
        }}
      />
    ),
    { kind: 'sheet', cssClass: 'region-picker-sheet' },
  );
  await sheet.closed;
  return pick;
}
