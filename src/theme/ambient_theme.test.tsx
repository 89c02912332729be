/*
 * Checks which colours the model and theme scope give for each combination of the model's
 * darkMode, the system's colour scheme and the stored light record. Two tables pair palette
 * getters with their day and night values: the first group takes the ambient theme as an argument,
 * the second takes none and goes by the light record's type. A probe component inside the scope
 * reads them on each render into an object the test holds. The second half checks the ready-made
 * palette that views get from usePalette, the custom properties on the document element and when
 * the palette object is replaced.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorBean, ThemeBean } from '../bean/theme_bean';
import { ChangeNotifierProvider, useModel } from '../framework/provider';
import { GlobalModel } from '../model/global_model';
import { AppThemeScope, useAmbientTheme, usePalette } from './ambient_theme';
import type { Palette } from './palette';

type Listener = (e: { matches: boolean }) => void;

/** A system colour scheme the test can switch. */
function fakeSystem(dark: boolean) {
  // Subscribers are held in a set, so a listener that is removed and added again, as strict mode's
  // repeated effects do, is still called once per switch.
  const listeners = new Set<Listener>();
  const query = {
    // A getter, so a later read sees the switched scheme and not the one at creation.
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: Listener) => listeners.add(l),
    removeEventListener: (_: string, l: Listener) => listeners.delete(l),
  };
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => query),
  );
  // The new value is stored before listeners run, so one that reads matches again gets the same
  // answer as its event carries. Call set inside act when a scope is rendered, because listeners
  // may update React state.
  return {
    set(next: boolean) {
      dark = next;
      for (const l of listeners) l({ matches: next });
    },
  };
}

// The theme's properties and dark class sit on the document element, outside the rendered tree, so
// unmounting the tree does not by itself guarantee they are gone. Left behind, they could satisfy
// or spoil the next test's expectations.
afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.removeAttribute('style');
  document.documentElement.classList.remove('ion-palette-dark');
});

// Every getter of test P with its day and night value; of test T likewise.
const testP: [string, (m: GlobalModel, t: ReturnType<typeof useAmbientTheme>) => number, number, number][] = [
  ['getAppbarTitle', (m, t) => m.logic.getAppbarTitle(t), 0xff000000, 0xffbdbdbd],
  ['getLableInDark', (m, t) => m.logic.getLableInDark(t), 0xfff5f5f5, 0xff757575],
  ['geHTMLInDark', (m, t) => m.logic.geHTMLInDark(t), 0xff323334, 0xff9e9e9e],
  ['getbwInDark', (m, t) => m.logic.getbwInDark(t), 0xff000000, 0xffc6c6c6],
  ['getZezivurTextColor', (m, t) => m.logic.getZezivurTextColor(t), 0xff000000, 0xffc6c6c6],
  ['getZezivurUnselectInDark', (m, t) => m.logic.getZezivurUnselectInDark(t), 0xff434346, 0xff757575],
  ['getWhiteInDark2', (m, t) => m.logic.getWhiteInDark2(t), 0xffffffff, 0xff303030],
  ['getZezivurTextInDark', (m, t) => m.logic.getZezivurTextInDark(t), 0xff000000, 0xffffffff],
  ['getZezivurDetailInDark', (m, t) => m.logic.getZezivurDetailInDark(t), 0xffffffff, 0xff434346],
  ['getTextColor', (m, t) => m.logic.getTextColor(t), 0xff434346, 0xffc6c6c6],
  ['getWBbgInDark', (m, t) => m.logic.getWBbgInDark(t), 0xffffffff, 0xff191919],
  ['setArticle', (m, t) => m.logic.setArticle(t), 0xffffffff, 0xff191919],
  [
    'getBackgroundInDarkRead read',
    (m, t) => m.logic.getBackgroundInDarkRead(t, true),
    0xff9e9e9e,
    0xff757575,
  ],
  [
    'getBackgroundInDarkRead unread',
    (m, t) => m.logic.getBackgroundInDarkRead(t, false),
    0xff000000,
    0xffbdbdbd,
  ],
  ['getItemText', (m, t) => m.logic.getItemText(t), 0xff000000, 0xffbdbdbd],
  ['getItemText read', (m, t) => m.logic.getItemText(t, { read: true }), 0xff9e9e9e, 0xff757575],
  ['getItemInDark', (m, t) => m.logic.getItemInDark(t), 0xffffffff, 0xff434346],
  ['getTopLableUnselectInDark', (m, t) => m.logic.getTopLableUnselectInDark(t), 0xff9e9e9e, 0xff757575],
  ['getTopLableSelectInDark', (m, t) => m.logic.getTopLableSelectInDark(t), 0xff41ab9d, 0xffbdbdbd],
  ['setWhiteInDark', (m, t) => m.logic.setWhiteInDark(t), 0xffffffff, 0xfff6f7fa],
  ['getZezivurInnerInDark', (m, t) => m.logic.getZezivurInnerInDark(t), 0xfff5f6f7, 0xff757575],
  ['getwHITEInDark', (m, t) => m.logic.getwHITEInDark(t), 0xffffffff, 0xff424242],
  ['getSearchInDark', (m, t) => m.logic.getSearchInDark(t), 0xfff5f6f7, 0xff191919],
  ['getDividerLineColor', (m, t) => m.logic.getDividerLineColor(t), 0xfff1f2f6, 0xff434346],
  ['getSelecDark', (m, t) => m.logic.getSelecDark(t), 0xff000000, 0xffffffff],
  ['getDividerColor', (m, t) => m.logic.getDividerColor(t), 0xfff2f2f2, 0xff232323],
  ['getWhitebgInDark', (m, t) => m.logic.getWhitebgInDark(t), 0xffffffff, 0xff191919],
  ['getPrimarybgInDark', (m, t) => m.logic.getPrimarybgInDark(t), 0xfff5f6f7, 0xff191919],
];

/**
 * These getters take no theme, so a dark scope alone leaves them at their day values. They turn to
 * night when the light record's type is 'dark'.
 */
const testT: [string, (m: GlobalModel) => number, number, number][] = [
  ['getSearchbwInDark', (m) => m.logic.getSearchbwInDark(), 0xfff6f7fa, 0xffffffff],
  ['getBgInDark', (m) => m.logic.getBgInDark(), 0xffffffff, 0xff424242],
  ['getBackgroundInDark', (m) => m.logic.getBackgroundInDark(), 0xff858b93, 0xff424242],
  ['getWhiteInDark', (m) => m.logic.getWhiteInDark(), 0xffffffff, 0xff9e9e9e],
  ['getQianBackgroundInDark', (m) => m.logic.getQianBackgroundInDark(), 0xfff6f7fa, 0xff424242],
  ['getWordMainColor', (m) => m.logic.getWordMainColor(), 0xff8d8d90, 0xffc6c6c6],
];

/** Renders the app root's theme scope and reads every palette colour from inside it. */
function renderPalette(model: GlobalModel) {
  // The probe overwrites these fields on each render instead of adding to them. The same object
  // therefore shows the latest colours after a switch, and repeated renders leave no duplicates.
  // primaryGrey stands apart from both tables: it takes the theme, yet a test below has it turn to
  // night through the light record.
  const seen: { p: number[]; t: number[]; primaryGrey: number } = { p: [], t: [], primaryGrey: 0 };
  function Probe() {
    const theme = useAmbientTheme();
    seen.p = testP.map(([, get]) => get(model, theme));
    seen.t = testT.map(([, get]) => get(model));
    seen.primaryGrey = model.logic.getPrimaryGreyInDark(theme);
    return <div data-testid="probe">{theme.brightness}</div>;
  }
  const view = render(
    <AppThemeScope source={model}>
      <Probe />
    </AppThemeScope>,
  );
  return { seen, view };
}

/**
 * Typed by tuple position only, so one helper serves both tables although their getters have
 * different signatures. Results keep the table's order, which is what lets them be compared with
 * the probe's lists.
 */
const days = (list: { 2: number }[]) => list.map((row) => row[2]);
const nights = (list: { 3: number }[]) => list.map((row) => row[3]);

describe('palette inside the app root theme', () => {
  it('darkMode 2 in a dark system: day values', () => {
    // A dark system is the telling case here: following it would give night values, so day values
    // show that mode 2 overrides it.
    fakeSystem(true);
    const model = new GlobalModel();
    model.darkMode = 2;
    const { seen } = renderPalette(model);
    expect(seen.p).toEqual(days(testP));
    expect(seen.t).toEqual(days(testT));
    expect(seen.primaryGrey).toBe(0xff41ab9d);
  });

  it('darkMode 1 in a light system: the dark theme, test-P night values', () => {
    fakeSystem(false);
    const model = new GlobalModel();
    model.darkMode = 1;
    const { seen } = renderPalette(model);
    expect(screen.getByTestId('probe').textContent).toBe('dark');
    expect(seen.p).toEqual(nights(testP));
    // The scope is dark, but the light record was not changed, so this group stays at day.
    expect(seen.t).toEqual(days(testT));
    expect(document.documentElement.style.getPropertyValue('--ion-background-color')).toBe('#424242');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
  });

  it('darkMode 0 follows the system: test-P night, test-T still day', () => {
    const system = fakeSystem(false);
    // darkMode is not set: a new model starts out following the system.
    const model = new GlobalModel();
    const { seen } = renderPalette(model);
    expect(seen.p).toEqual(days(testP));

    act(() => system.set(true));
    expect(screen.getByTestId('probe').textContent).toBe('dark');
    expect(seen.p).toEqual(nights(testP));
    expect(seen.t).toEqual(days(testT));
    // This is Ionic's primary colour. The palette's own --qz-primary is a separate property and
    // has a different dark value, #212121, in a test below.
    expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('#9e9e9e');
  });

  it.each([[7], [-1]])('darkMode %i behaves as 2', (mode) => {
    // With a light system, modes 0 and 2 would look alike. The dark one tells them apart: an
    // unknown mode falls back to day, not to the system.
    fakeSystem(true);
    const model = new GlobalModel();
    model.darkMode = mode;
    expect(renderPalette(model).seen.p).toEqual(days(testP));
  });

  it('a stored light record of type "dark" turns the test-T getters to night', () => {
    fakeSystem(false);
    const model = new GlobalModel();
    // The record is replaced before the first render, so no refresh is needed. System and darkMode
    // both stay light, which leaves the record's type as the sole cause of the night values.
    model.lightThemeBean = new ThemeBean(ColorBean.fromColor(0xff41ab9d), 'dark');
    const { seen } = renderPalette(model);
    expect(seen.t).toEqual(nights(testT));
    expect(seen.primaryGrey).toBe(0xff9e9e9e);
  });

  it('works where the system colour scheme cannot be asked', () => {
    // Takes the place of fakeSystem. With darkMode left at its start value the model would ask the
    // system, and the day values show what it falls back to.
    vi.stubGlobal('matchMedia', undefined);
    expect(renderPalette(new GlobalModel()).seen.p).toEqual(days(testP));
  });
});

describe('the palette for views', () => {
  // Read afresh at each call. The arrays compared with it follow this order: text, background,
  // primary background, HTML text, control, primary.
  const vars = () => {
    const style = document.documentElement.style;
    return ['--qz-text', '--qz-bg', '--qz-primary-bg', '--qz-html-text', '--qz-control', '--qz-primary'].map(
      (n) => style.getPropertyValue(n),
    );
  };

  // Unlike renderPalette, this puts the model behind a provider, and Root reads it through
  // useModel. That is how refresh() in a test reaches the scope and renders it again. The probe
  // keeps the palette object itself, so tests can compare identity as well as colours.
  function renderWithPalette(model: GlobalModel) {
    const seen: { palette?: Palette } = {};
    function Probe() {
      seen.palette = usePalette();
      return null;
    }
    function Root() {
      const m = useModel(GlobalModel);
      return (
        <AppThemeScope source={m}>
          <Probe />
        </AppThemeScope>
      );
    }
    render(
      <ChangeNotifierProvider type={GlobalModel} create={() => model} keepAlive>
        <Root />
      </ChangeNotifierProvider>,
    );
    return seen;
  }

  it('puts the palette on the theme scope as custom properties, and a night-mode switch changes them', () => {
    fakeSystem(false);
    const model = new GlobalModel();
    model.darkMode = 2;
    const seen = renderWithPalette(model);
    expect(vars()).toEqual(['#000000', '#ffffff', '#f5f6f7', '#323334', '#858b93', '#41ab9d']);
    expect(seen.palette).toMatchObject({ text: '#000000', primaryBg: '#f5f6f7', htmlText: '#323334' });
    // Kept because seen.palette is overwritten by the next render.
    const dayPalette = seen.palette;

    act(() => {
      model.darkMode = 1;
      model.refresh();
    });
    // Test-P colours turn to night; test-T ones follow the light record's type and stay; the primary
    // is the dark look's own.
    expect(vars()).toEqual(['#c6c6c6', '#ffffff', '#191919', '#9e9e9e', '#858b93', '#212121']);
    expect(seen.palette).toMatchObject({ text: '#c6c6c6', primaryBg: '#191919', htmlText: '#9e9e9e' });
    // A colour change has to bring a new object. Altering the old one in place would hide the
    // change from code that compares palettes by reference.
    expect(seen.palette).not.toBe(dayPalette);
  });

  it('follows the light record type for the getters that go by it', () => {
    fakeSystem(false);
    const model = new GlobalModel();
    const seen = renderWithPalette(model);
    // The model's 0xff858b93 appears here as '#858b93', with the alpha byte dropped. Its night
    // partner is 0xff424242, the pair listed for getBackgroundInDark.
    expect(seen.palette?.control).toBe('#858b93');
    act(() => {
      model.lightThemeBean = new ThemeBean(ColorBean.fromColor(0xff41ab9d), 'dark');
      model.refresh();
    });
    expect(seen.palette?.control).toBe('#424242');
    expect(document.documentElement.style.getPropertyValue('--qz-control')).toBe('#424242');
  });

  it('keeps one palette object while no colour changes', () => {
    fakeSystem(false);
    const model = new GlobalModel();
    const seen = renderWithPalette(model);
    const first = seen.palette;
    act(() => model.refresh());
    // toBe compares references, so equal colours in a fresh object would fail. A stable object
    // lets views use the palette as a hook dependency without needless work.
    expect(seen.palette).toBe(first);
  });

  it('gives views outside the app root the built-in light palette', () => {
    let palette: Palette | undefined;
    function Probe() {
      palette = usePalette();
      return null;
    }
    // Neither a scope nor a provider is rendered, so the colours can come only from the hook's
    // default.
    render(<Probe />);
    expect(palette).toMatchObject({ text: '#000000', bg: '#ffffff', primary: '#41ab9d' });
  });
});
