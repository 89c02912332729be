/*
 * Feeds policyPageOf raw answers and checks whether each becomes a page of entries or a failure.
 */
import { policyPageOf } from './policy_list_answer';

const entry = (uni: string) => ({ uni, policy_name: `政策${uni}`, publish_time: 1_600_000_000_000 });
/**
 * Reduces a page to its joined uni values, so an empty page reads as "" and stays distinct from
 * "failed".
 */
const shown = (answer: unknown) => {
  const page = policyPageOf(answer);
  return page.kind === 'failed' ? 'failed' : page.items.map((p) => p.uni).join(',');
};

describe('policyPageOf', () => {
  // Missing data or content is still a success with no entries, but a wrong type for either fails.
  // A malformed entry does not fail the page: "a" before it is kept, while the well-formed "c"
  // after it is dropped.
  it.each<[string, unknown, string]>([
    ['the entries of a success', { code: 1000, data: { content: [entry('a'), entry('b')] } }, 'a,b'],
    ['a success without content is an empty page', { code: 1000, data: {} }, ''],
    ['a success without data is an empty page', { code: 1000 }, ''],
    ['another code fails', { code: 1008, data: { content: [entry('a')] } }, 'failed'],
    ['no answer fails', '', 'failed'],
    ['a code that is text fails', { code: '1000', data: { content: [entry('a')] } }, 'failed'],
    ['content that is no list fails', { code: 1000, data: { content: 'x' } }, 'failed'],
    ['data that is no object fails', { code: 1000, data: 7 }, 'failed'],
    [
      'an entry of the wrong shape ends the page there',
      { code: 1000, data: { content: [entry('a'), { uni: 5 }, entry('c')] } },
      'a',
    ],
  ])('%s', (_, answer, expected) => {
    expect(shown(answer)).toBe(expected);
  });
});
