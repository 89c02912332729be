/*
 * Checks the phone mask by length, down to texts too short to have anything to hide.
 */
import { maskPhone } from './qz_self_information_page';

describe('the phone row', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+86****0138000'],
    ['1380013', '138****'],
    ['13800', '138****'],
    ['138', '138'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
