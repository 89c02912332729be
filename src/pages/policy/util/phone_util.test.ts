/*
 * Checks the mobile-number pattern by adding eight digits to accepted and refused prefixes, then
 * by trying texts of wrong length or with a character that is no digit.
 */
import { PhoneUtil } from './phone_util';

const PASSING = '130 135 139 150 153 155 159 166 170 178 180 189 198 199 145 147'.split(' ');
/**
 * 154 is the one 15x prefix refused, and 179 lies just past the 170 to 178 range.
 */
const FAILING = '154 140 146 160 165 167 179 190 197 120 110'.split(' ');

describe('PhoneUtil.isChinaPhoneLegal', () => {
  it.each<[string, boolean]>([
    ...PASSING.map((p): [string, boolean] => [`${p}12345678`, true]),
    ...FAILING.map((p): [string, boolean] => [`${p}12345678`, false]),
    ['', false],
    ['1381234567', false],
    ['138123456789', false],
    ['13812345678 ', false],
    ['+8613812345678', false],
    ['1381234567a', false],
  ])('%j: %s', (text, ok) => {
    expect(PhoneUtil.isChinaPhoneLegal(text)).toBe(ok);
  });
});
