/*
 * Renders the region chooser, clicks its rows and buttons, and reads the outcome from the event
 * bus, since the widget has no callback to its owner. Listeners for the three event classes write
 * into one list, so a test sees both the order of events and which class carried them. The rows
 * appear only after the region table has loaded, hence the findByRole waits. Events arrive in a
 * microtask, so each test that checks them flushes first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AreaRefresh,
  SearchAreaRefresh,
  StateRefresh,
  eventBus,
  type PolicyEvent,
} from '../util/user_refresh';
import { ChooseCityWidget, confirmedRegion } from './choose_city_noarea';

let events: string[];
let offs: (() => void)[];

/**
 * Both region classes have the same shape, so instanceof, not the fields, tells them apart.
 */
const describeEvent = (e: PolicyEvent) =>
  e instanceof AreaRefresh ? `area:${e.area}` : e instanceof SearchAreaRefresh ? `search:${e.area}` : 'state';

beforeEach(() => {
  events = [];
  offs = [AreaRefresh, SearchAreaRefresh, StateRefresh].map((type) =>
    eventBus.on(type, (e: PolicyEvent) => events.push(describeEvent(e))),
  );
});
// The bus outlives each test; a subscription left on it would go on receiving the events of later
// tests.
afterEach(() => offs.forEach((off) => off()));

/**
 * The click has already queued the drain, so awaiting a resolved promise lets it run before the
 * assertions.
 */
const flush = () => act(async () => await Promise.resolve());
const provinces = () => within(screen.getByTestId('choose-city-provinces'));
const cities = () => within(screen.getByTestId('choose-city-cities'));

describe('ChooseCityWidget', () => {
  it.each([
    ['', '', '全国'],
    ['江苏省', '', '江苏省'],
    ['江苏省', '南京市', '江苏省,南京市'],
  ])('confirms (%s, %s) as %s', (province, city, want) => {
    expect(confirmedRegion(province, city)).toBe(want);
  });

  it('opened with a province: it is chosen and its cities listed; taps and "确定" fire in order', async () => {
    render(<ChooseCityWidget region="江苏省" confirm mode={0} />);
    expect(await provinces().findByRole('button', { name: '江苏省', pressed: true })).toBeInTheDocument();
    // The cities need the province's code, which the widget looks up by name once the table is
    // there.
    expect(await cities().findByRole('button', { name: '南京市' })).toBeInTheDocument();
    expect(provinces().getAllByRole('button')).toHaveLength(34);
    fireEvent.click(provinces().getByRole('button', { name: '江苏省' }));
    fireEvent.click(cities().getByRole('button', { name: '南京市' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    // The city tap and "确定" report the same text: the first joins province and city itself, the
    // second goes through confirmedRegion.
    expect(events).toEqual(['area:江苏省', 'area:江苏省,南京市', 'area:江苏省,南京市', 'state']);
  });

  it('a province and city text chooses nothing and confirms the same text again', async () => {
    render(<ChooseCityWidget region="江苏省,南京市" confirm mode={0} />);
    await provinces().findByRole('button', { name: '北京市' });
    // The whole text is kept as the province, and no row bears a name with a comma. With the city
    // still empty, confirmedRegion returns the text unchanged.
    expect(provinces().queryByRole('button', { pressed: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(events).toEqual(['area:江苏省,南京市', 'state']);
  });

  it('on the search page: no "确定", the municipality city, "重置", and a new province clears the city', async () => {
    render(<ChooseCityWidget region="全国" confirm={false} mode={1} />);
    fireEvent.click(await provinces().findByRole('button', { name: '北京市' }));
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    fireEvent.click(await cities().findByRole('button', { name: '北京城区' }));
    expect(cities().getAllByRole('button')).toHaveLength(1);
    fireEvent.click(provinces().getByRole('button', { name: '天津市' }));
    // Choosing a province empties the city, so the new list starts with nothing pressed.
    expect(await cities().findByRole('button', { name: '天津城区', pressed: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await flush();
    expect(events).toEqual(['search:北京市', 'search:北京市,北京城区', 'search:天津市', 'search:全国']);
    expect(provinces().queryByRole('button', { pressed: true })).toBeNull();
  });
});
