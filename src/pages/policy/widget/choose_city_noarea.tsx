// The two-column region chooser (province, city) of the zone settings and the policy search's
// region sheet. It never calls its owner: every choice goes out on the policy event bus, as
// AreaRefresh (and StateRefresh on "确定") in mode 0, as SearchAreaRefresh in any other mode.
import { useEffect, useRef, useState } from 'react';
import { ScreenUtil } from '../../../framework/screen_util';
import { loadRegionTable, type RegionPart, type RegionTable } from '../../../platform/region_picker_table';
import { AssetUtil } from '../../../utils/asset_util';
import { TextWidget } from '../../../widgets/kit/text_widget';
import { AreaRefresh, SearchAreaRefresh, StateRefresh, eventBus } from '../util/user_refresh';
import './choose_city_noarea.css';

export const WHOLE_COUNTRY = '全国';
const BLUE = 0xff1584f7;
const BLACK = 0xff000000;
/** The province column scrolls to the chosen province this long after the chooser opens. */
export const SCROLL_DELAY_MS = 200;

export interface ChooseCityWidgetProps {
  /** The owner's region text. */
  region: string;
  /** Shows "确定" (the zone settings). */
  confirm: boolean;
  /** 0: the zone settings' events; otherwise the search's. */
  mode: number;
}

/** The region text "确定" reports for a choice. */
export function confirmedRegion(province: string, city: string): string {
  if (province === '') return WHOLE_COUNTRY;
  return city === '' ? province : `${province},${city}`;
}

export function ChooseCityWidget({ region, confirm, mode }: ChooseCityWidgetProps) {
  const [table, setTable] = useState<RegionTable | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Taken from the owner's text once; a bare province name matches a row.
  const [province, setProvince] = useState(region);
  const [city, setCity] = useState('');
  const [provinceCode, setProvinceCode] = useState('');
  const column = useRef<HTMLDivElement>(null);
  const startProvince = useRef(region);

  useEffect(() => {
    let live = true;
    loadRegionTable().then(
      (t) => {
        if (!live) return;
        setTable(t);
        setFailed(false);
        const start = t.provinces().find((p) => p.name === startProvince.current && p.name !== '');
        if (start) setProvinceCode(start.code);
      },
      (e: unknown) => {
        console.warn('[policy] the region table did not load', e instanceof Error ? e.message : e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // The starting province's row comes into view.
  const scrolled = useRef(false);
  useEffect(() => {
    if (!table || scrolled.current) return;
    scrolled.current = true;
    const index = table.provinces().findIndex((p) => p.name === startProvince.current);
    if (index < 0) return;
    const timer = setTimeout(() => {
      column.current?.scrollTo({ top: index * ScreenUtil.setWidth(56), behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [table]);

  const fireRegion = (text: string) => {
    eventBus.fire(mode === 0 ? new AreaRefresh(text) : new SearchAreaRefresh(text));
  };

  const onProvince = (p: RegionPart) => {
    setProvince(p.name);
    fireRegion(p.name);
    setCity('');
    setProvinceCode(p.code);
  };
  const onCity = (c: RegionPart) => {
    setCity(c.name);
    fireRegion(`${province},${c.name}`);
  };
  const onReset = () => {
    setProvince('');
    setCity('');
    fireRegion(WHOLE_COUNTRY);
  };
  const onConfirm = () => {
    const text = confirmedRegion(province, city);
    if (mode !== 0) {
      eventBus.fire(new SearchAreaRefresh(text));
    } else {
      eventBus.fire(new AreaRefresh(text));
      eventBus.fire(new StateRefresh());
    }
  };

  const provinces = table?.provinces() ?? [];
  const cities = table && provinceCode !== '' ? table.children(provinceCode) : [];
  const rowHeight = ScreenUtil.setHeight(56);
  const row = (part: RegionPart, chosen: boolean, onTap: () => void) => (
    <button
      key={part.code}
      type="button"
      className="choose-city-row"
      aria-pressed={chosen}
      style={{ height: rowHeight }}
      onClick={onTap}
    >
      <TextWidget text={part.name} fontSize={26} color={chosen ? BLUE : BLACK} />
      {chosen && <img className="choose-city-tick" src={AssetUtil.image('area_selected.png')} alt="" />}
    </button>
  );

  return (
    <div className="choose-city" data-testid="choose-city">
      <div className="choose-city-buttons">
        <button type="button" onClick={onReset}>
          <TextWidget text="重置" fontSize={28} color={BLUE} />
        </button>
        {confirm && (
          <button type="button" onClick={onConfirm}>
            <TextWidget text="确定" fontSize={28} color={BLUE} />
          </button>
        )}
      </div>
      <div className="choose-city-divider" />
      {failed ? (
        <button type="button" className="choose-city-failed" onClick={() => setAttempt((n) => n + 1)}>
          地区加载失败，点击重试
        </button>
      ) : (
        <div className="choose-city-columns">
          <div className="choose-city-column" ref={column} data-testid="choose-city-provinces">
            {provinces.map((p) => row(p, p.name === province, () => onProvince(p)))}
          </div>
          <div className="choose-city-stripe" />
          <div className="choose-city-column" data-testid="choose-city-cities">
            {cities.map((c) => row(c, c.name === city, () => onCity(c)))}
          </div>
        </div>
      )}
    </div>
  );
}
