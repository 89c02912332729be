/*
 * Runs the mainland pattern over valid numbers and near misses: a second digit of 2 or 0, ten or
 * twelve digits, a full-width zero, a trailing newline.
 */
import { isMainlandMobile } from './login_phone_pattern';

describe('the mainland mobile pattern', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['', false],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['23800138000', false],
    ['13800138000<b>', false],
    ['1380013800０', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['+8613800138000', false],
  ])('%j → %s', (text, valid) => {
    expect(isMainlandMobile(text)).toBe(valid);
  });
});
