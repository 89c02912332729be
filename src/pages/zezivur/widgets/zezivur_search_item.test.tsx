/*
 * Renders the highlighted runs and the whole search row into a DOM and reads text, classes and
 * styles back from there. The first group turns the spans of getTextSpanList into text and flag
 * pairs through one helper, checks them against a table of cases, and then checks general rules
 * with random input. The second group builds notices from JSON fields and checks which parts of
 * the row appear on each tab, how keyword marks and other markup come out, and the exact spacing
 * of the date line.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { withoutKeywordMarks } from '../../../logic/special_title_runs';
import { EntityList } from '../bean/xun_search';
import { getTextSpanList, HIGHLIGHT, ZezivurSearchItem } from './zezivur_search_item';

/**
 * The exact pair of marks that the row drops from titles and content. The match is literal, so a
 * tag in other letter case stays in the text.
 */
const OPEN = '<span class="keyword">';
const CLOSE = '</span>';

/** The runs as [text, highlighted] pairs. */
function runs(text: string, keyword: string): [string, boolean][] {
  // The selector takes direct children of the paragraph only, so each pair stands for one run, and
  // the class tells whether it was a match.
  const { container } = render(<p>{getTextSpanList(text, 'black', keyword, HIGHLIGHT)}</p>);
  return [...container.querySelectorAll('p > span')].map((s) => [
    s.textContent ?? '',
    s.classList.contains('zz-search-mark'),
  ]);
}

describe('getTextSpanList', () => {
  // Each row holds a name, the text, the keyword and the expected runs. Scanning goes on after a
  // match, not inside it: "aaa" with "aa" matches the first two letters and leaves a single "a",
  // and "aaaa" gives two matches with no empty run between them.
  it.each<[string, string, string, [string, boolean][]]>([
    [
      'one match then the rest',
      '光伏电站项目',
      '光伏',
      [
        ['光伏', true],
        ['电站项目', false],
      ],
    ],
    ['no keyword', '光伏电站项目', '', [['光伏电站项目', false]]],
    [
      'two matches',
      '光伏电站光伏组件',
      '光伏',
      [
        ['光伏', true],
        ['电站', false],
        ['光伏', true],
        ['组件', false],
      ],
    ],
    [
      'no overlap',
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
    [
      'adjacent matches, no empty run',
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    ['case-sensitive', 'pv组件', 'PV', [['pv组件', false]]],
    ['keyword longer than the title', '光伏', '光伏电站项目', [['光伏', false]]],
    [
      'pattern characters taken literally',
      'a.b(c)*[d]',
      '(c)*',
      [
        ['a.b', false],
        ['(c)*', true],
        ['[d]', false],
      ],
    ],
    ['a dot matches only a dot', 'abc', '.', [['abc', false]]],
    [
      'outside the BMP',
      '𠀋风𠀋电',
      '𠀋',
      [
        ['𠀋', true],
        ['风', false],
        ['𠀋', true],
        ['电', false],
      ],
    ],
    ['full-width and half-width apart', 'ＰＶ组件', 'PV', [['ＰＶ组件', false]]],
    ['an empty text', '', '光伏', [['', false]]],
  ])('%s', (_, text, keyword, expected) => expect(runs(text, keyword)).toEqual(expected));

  it('puts the highlight colour on matches and the font size on every run', () => {
    const { container } = render(
      <p>{getTextSpanList('光伏电站', 'black', '光伏', HIGHLIGHT, { fontSize: 26 })}</p>,
    );
    // The text starts with the keyword, so the first span is the match and the second is the rest.
    const [mark, rest] = [...container.querySelectorAll('p > span')] as HTMLElement[];
    // The style reads back in rgb form: #41AB9D is 65, 171, 157.
    expect(mark.style.color).toBe('rgb(65, 171, 157)');
    expect(rest.style.color).toBe('black');
    // Only equality is checked, because the real size depends on the screen scale.
    expect(mark.style.fontSize).toBe(rest.style.fontSize);
  });

  // Three rules must hold for random input: no character is lost or added, empty runs do not
  // occur, and a highlighted run equals the keyword.
  it('joined runs give back the text, no run is empty and each highlighted run is the keyword', () => {
    // The letters include pattern characters, angle brackets, a space and one character that takes
    // two UTF-16 units, so a split inside a pair or a keyword read as a pattern would show up. Few
    // letters also make real matches frequent.
    const alphabet = fc.constantFrom('光', '伏', 'a', '.', '*', '<', '>', '𠀋', ' ');
    const word = fc.array(alphabet, { maxLength: 12 }).map((a) => a.join(''));
    fc.assert(
      fc.property(word, fc.array(alphabet, { minLength: 1, maxLength: 3 }), (text, k) => {
        // Joined from at least one letter, so the keyword is never empty here; the table covers
        // the empty one.
        const keyword = k.join('');
        const got = runs(text, keyword);
        expect(got.map(([t]) => t).join('')).toBe(text);
        // An empty text is the exception: it gives one empty run, as the last table row expects.
        if (text !== '') expect(got.every(([t]) => t !== '')).toBe(true);
        for (const [t, marked] of got) if (marked) expect(t).toBe(keyword);
      }),
      { numRuns: 150 },
    );
  });
});

describe('the row', () => {
  // The later fields win over the defaults. Month 2 is March, and the date is built in local time,
  // so the row must show 2024-03-05.
  const notice = (fields: Record<string, unknown>) =>
    EntityList.fromJson({ id: '12345', publish_time: new Date(2024, 2, 5, 10).getTime(), ...fields });

  it('drops only the exact keyword marks and shows any other markup as text, running nothing', () => {
    // Mixes real keyword marks with other tags, one of which would set a global if it became an
    // element. The keyword below is itself a tag, so the highlighting also has to treat markup as
    // plain text.
    const hostile = `<img src=x onerror="window.__pwned=1"><b>粗</b>${OPEN}光伏${CLOSE}<SPAN CLASS="keyword">x`;
    const { container } = render(
      <ZezivurSearchItem
        notice={notice({ title: hostile, content: `${OPEN}光伏${CLOSE}电站` })}
        tab={1}
        keyword={'<b>'}
        onTap={() => undefined}
      />,
    );
    const title = container.querySelector('.zz-search-row-title')!;
    expect(title.textContent).toBe(withoutKeywordMarks(hostile));
    expect(title.textContent).toContain('<SPAN CLASS="keyword">');
    // Had the title been parsed as HTML, these elements would exist.
    expect(container.querySelector('img, b')).toBeNull();
    expect(title.querySelector('.zz-search-mark')?.textContent).toBe('<b>');
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('shows the content on the full-text tab only, highlighted at size 26', () => {
    const n = notice({ title: `${OPEN}光伏${CLOSE}电站项目`, content: `某${OPEN}光伏${CLOSE}电站` });
    const { container, rerender } = render(
      <ZezivurSearchItem notice={n} tab={0} keyword="光伏" onTap={() => undefined} />,
    );
    expect(container.querySelector('.zz-search-row-content')).toBeNull();
    expect(container.querySelector('.zz-search-row-title')?.textContent).toBe('光伏电站项目');
    // Rendering again with the same notice changes nothing but the tab, so the content line must
    // come from the tab alone.
    rerender(<ZezivurSearchItem notice={n} tab={1} keyword="光伏" onTap={() => undefined} />);
    const content = container.querySelector('.zz-search-row-content')!;
    expect(content.textContent).toBe('某光伏电站');
    expect(content.querySelector('.zz-search-mark')?.textContent).toBe('光伏');
  });

  // The date line puts two spaces before the region and two after it. With no region they meet,
  // which gives the four.
  it('a notice without title, content, type, industry or region shows empty lines and the date with four spaces', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <ZezivurSearchItem notice={notice({})} tab={1} keyword="光伏" onTap={onTap} />,
    );
    expect(container.querySelector('.zz-search-row-title')?.textContent).toBe('');
    expect(container.querySelector('.zz-search-row-content')?.textContent).toBe('');
    // An undefined type or industry leaves its chip out altogether instead of drawing an empty
    // one.
    expect(container.querySelector('.label-radius-widget, .stage-chip')).toBeNull();
    expect(container.querySelector('.zz-search-row-date')?.textContent).toBe('2024-03-05    ');
    await userEvent.click(screen.getByTestId('search-row'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('with type and industry shows both chips, then the date and region', () => {
    const { container } = render(
      <ZezivurSearchItem
        notice={notice({ classify: '中标结果', stage: '光伏', location: '江苏省' })}
        tab={0}
        keyword=""
        onTap={() => undefined}
      />,
    );
    expect(container.querySelector('.label-radius-widget')?.textContent).toBe('中标结果');
    expect(container.querySelector('.stage-chip')?.textContent).toBe('光伏');
    expect(container.querySelector('.zz-search-row-date')?.textContent).toBe('2024-03-05  江苏省  ');
  });
});
