/*
 * Runs tables of inputs through the course page's four plain functions and compares each result
 * exactly. No model, request or web view is set up, so every case stands alone. The date cases
 * alone bring in a second module, the real date formatter.
 */
import {
  liveChangeSize,
  liveDateLine,
  liveDescriptionDocument,
  liveLinkAction,
} from './qz_live_detail_logic';
import { TimeYearMonthDay } from '../utils/qz_time_y_m_d';

/**
 * Written out in full, so a changed space, quote or script order in the built head fails the cases
 * below. The clipboard script comes last because it is inserted just before </head>.
 */
const HEAD =
  "<html><head><link href='assets/html/live.css' rel='stylesheet'/>" +
  "<script type='text/javascript' src='assets/html/news.js'></script>" +
  " <meta charset='utf-8'>\n" +
  "<meta name='viewport' content='width=device-width, initial-scale=1.0, user-scalable=0, minimum-scale=1.0, maximum-scale=1.0'>" +
  "<script type='text/javascript' src='assets/html/clipboardhack.js'></script></head>";

describe('liveDescriptionDocument', () => {
  it.each([
    ['a paragraph is wrapped whole', '<p>介绍</p>', `${HEAD}<p>介绍</p></html>`],
    [
      'a document gets the head in place of its first <html>',
      '<html><body>x</body></html>',
      `${HEAD}<body>x</body></html>`,
    ],
    ['nothing still gives a page', '', `${HEAD}</html>`],
    // Empty sources are hidden by live.css; no inline handler is written into the page.
    [
      'an empty-source picture is left as it is',
      '<p><img src=""></p><img src=>',
      `${HEAD}<p><img src=""></p><img src=></html>`,
    ],
  ])('%s', (_, detail, page) => {
    expect(liveDescriptionDocument(detail)).toBe(page);
  });
});

// The optional base is left out here, so these results hold for a call with the address alone.
describe('liveLinkAction', () => {
  it.each([
    ['https://academy.qiwen.test/course/1', 'open'],
    ['http://a.cn/x', 'open'],
    ['javascript:alert(1)', 'drop'],
    ['file:///etc/hosts', 'drop'],
    ['data:text/html,x', 'drop'],
    ['about:blank', 'drop'],
    ['chrome://settings', 'drop'],
    ['not a url', 'drop'],
    ['mailto:a@b.cn', 'allow'],
    ['tel:10086', 'allow'],
  ])('%s → %s', (url, action) => {
    expect(liveLinkAction(url)).toBe(action);
  });
});

// Steps from -4 down share 12, but above that only exact steps match: 2 lies between 0 and 4 and
// gives null.
describe('liveChangeSize', () => {
  it.each([
    [-8, 12],
    [-4, 12],
    [0, 16],
    [2, null],
    [4, 24],
    [8, 28],
    [12, null],
  ])('font step %d sends %s', (step, size) => {
    expect(liveChangeSize(step)).toBe(size);
  });
});

describe('liveDateLine', () => {
  // The real formatter takes seconds or milliseconds: 1628812800 and 1628812800000 give the same
  // day, while the eleven-digit stamp gives no date and leaves just the four blanks.
  const format = (s: number) => TimeYearMonthDay.format(s);
  it.each<[number | undefined, string]>([
    [1628812800000, '2021年8月13日    '],
    [1628812800, '2021年8月13日    '],
    [16288128000, '    '],
    [undefined, '    '],
  ])('%s gives %j', (stamp, line) => {
    expect(liveDateLine(stamp, format)).toBe(line);
  });
});
