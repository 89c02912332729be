// The industries answer at start-up. The policy and tender tabs both ask for the industries as they
// are made, one idle moment apart: the first ask of the run is handed to the other tab's first ask,
// so the open sends one request. Only a good answer is handed over; every later ask (a retry, a
// reload, another page) goes to the server.
import type { Answer } from '../config/api_routing';
import { isJsonMap } from '../utils/json_record';

export type IndustriesTab = 'policy' | 'tender';

let first: { answer: Promise<Answer>; takenBy: Set<IndustriesTab> } | undefined;

const isGood = (answer: Answer): boolean => isJsonMap(answer) && answer.code === 1000;

/** The industries for `tab`: the run's first answer when it is the tab's first ask, else `ask()`. */
export async function tabIndustries(tab: IndustriesTab, ask: () => Promise<Answer>): Promise<Answer> {
  if (first && !first.takenBy.has(tab)) {
    first.takenBy.add(tab);
    const answer = await first.answer.catch(() => null);
    if (isGood(answer)) return answer;
    return ask();
  }
  const answer = ask();
  first ??= { answer, takenBy: new Set([tab]) };
  return answer;
}

/** Tests: no answer asked yet. */
export function resetTabIndustriesForTests(): void {
  first = undefined;
}
