// The tender-and-policy module stays out of the first screen's code: it loads with the first
// request that needs it.
import { describe, expect, it, vi } from 'vitest';
import { runStandIn } from '../test_support/stand_in';
import { ApiConfig } from './api_config';

/**
 * vi.mock factories are hoisted above ordinary declarations, so the counter has to be hoisted as
 * well to exist when they run.
 */
const loads = vi.hoisted(() => ({ tender: 0 }));
vi.mock('./api_tender', async (importOriginal) => {
  loads.tender += 1;
  return importOriginal();
});
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

runStandIn();

describe('the tender module', () => {
  it('is loaded by the first tender or policy request, once, and not by the others', async () => {
    const api = new ApiConfig();
    await api.getBannersReq(vi.fn(), vi.fn(), 1);
    await api.getUserInfors(vi.fn(), vi.fn());
    await api.conUIGrey();
    // Content, user-centre and switch requests have completed by now without loading the module.
    expect(loads.tender).toBe(0);

    const failure = vi.fn();
    const [, , searched] = await Promise.all([
      api.getWord(),
      api.getPolicyKind(),
      api.getXunSearch({}, failure, vi.fn()),
    ]);
    expect(searched).toBe(true);
    // The three requests start together, before the module has loaded, and must share a single
    // load.
    expect(loads.tender).toBe(1);
  });
});
