/*
 * Checks the form's two pure functions without rendering the page: contactProblem, which picks the
 * toast that blocks a request, and contactBody, which builds what is sent.
 */
import { ContactTexts, contactBody, contactProblem, type ContactFields } from './policy_get_contact_page';

const filled: ContactFields = { name: '张三', phone: '13812345678', email: '', value: '咨询申报条件' };

describe('the consultation check', () => {
  // Each row overrides parts of the complete form. With phone and name both empty the phone toast
  // wins, which fixes the order of the checks. A name of blanks passes because the value is not
  // trimmed.
  it.each<[string, Partial<ContactFields>, string | null]>([
    ['a complete form', {}, null],
    ['an empty phone', { phone: '' }, ContactTexts.badPhone],
    ['an empty phone and name', { phone: '', name: '' }, ContactTexts.badPhone],
    ['a 154 number', { phone: '15412345678' }, ContactTexts.badPhone],
    ['ten digits', { phone: '1381234567' }, ContactTexts.badPhone],
    ['twelve digits', { phone: '138123456789' }, ContactTexts.badPhone],
    ['a 145 number', { phone: '14512345678' }, null],
    ['a 147 number', { phone: '14712345678' }, null],
    ['no name', { name: '' }, ContactTexts.missing],
    ['no message', { value: '' }, ContactTexts.missing],
    ['a name of blanks', { name: '   ' }, null],
    ['an e-mail', { email: 'a@b.cn' }, null],
  ])('%s: %j', (_name, change, problem) => {
    expect(contactProblem({ ...filled, ...change })).toBe(problem);
  });

  it('sends name, phone, message, policy and type, in that order, and never the e-mail', () => {
    const body = contactBody({ ...filled, email: 'a@b.cn' }, 'ab12', 1);
    // Compares entries rather than objects, since toEqual ignores key order in objects but not in
    // arrays.
    expect(Object.entries(body)).toEqual([
      ['name', '张三'],
      ['phone', '13812345678'],
      ['value', '咨询申报条件'],
      ['dataId', 'ab12'],
      ['type', 1],
    ]);
  });
});
