import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoDetailBean } from '../bean/information/video_detail_bean';
import { recordRequests, runStandIn } from '../test_support/stand_in';
import { showMyToast } from '../framework/qz_toast_widget';
import { ApiConfig } from './api_config';
import { Settings } from './settings';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);
// Clears the recorded calls only; the toast stays replaced for the whole run.
afterEach(() => vi.mocked(showMyToast).mockClear());

describe('switch server', () => {
  it('completes with exactly the answer and applies nothing', async () => {
    handle.standIn.state.switches.gray = true;
    // The whole answer comes back, code 200 included, not just its data. Only "gray" was turned
    // on, so the second switch still reads false.
    expect(await new ApiConfig().conUIGrey()).toEqual({ code: 200, data: true });
    expect(await new ApiConfig().controlPolicy()).toEqual({ code: 200, data: false });
  });

  it('unreachable: the toast, then null', async () => {
    handle.standIn.faults.switch.set({ path: '/sw/gray', fault: { kind: 'refuse' } });
    handle.standIn.faults.switch.set({
      path: '/sw',
      fault: { kind: 'httpError', status: 502, msg: '网关错误' },
    });
    expect(await new ApiConfig().conUIGrey()).toBeNull();
    expect(await new ApiConfig().controlPolicy()).toBeNull();
    // A refused connection gives the general network message, while an HTTP error shows the text
    // the server sent with it.
    expect(toasts()).toEqual(['网络不可用', '网关错误']);
  });
});

describe('Apple token revocation', () => {
  const revoke = '/apple/auth/revoke';

  it('revokeApple sends three empty texts while unconfigured and completes whatever Apple answers', async () => {
    // A precondition for the body checked below: the empty texts sent are these settings.
    expect(Settings.appleClientId).toBe('');
    expect(Settings.appleClientSecret).toBe('');
    const seen = recordRequests();
    for (const fault of [
      { kind: 'body' as const, body: {} },
      { kind: 'httpError' as const, status: 400, msg: 'invalid_client' },
      { kind: 'malformed' as const },
      { kind: 'refuse' as const },
    ]) {
      handle.standIn.faults.userCentre.set({ path: revoke, fault });
      // Even a 400, an unreadable answer or a refused connection must not reject, so callers can't
      // tell from the result whether the revocation succeeded.
      await expect(new ApiConfig().revokeApple()).resolves.toBeUndefined();
    }
    expect(new URL(seen[0].url).pathname).toBe(revoke);
    expect(JSON.parse(seen[0].body)).toEqual({ client_id: '', client_secret: '', token: '' });
  });

  it('getAppleToken sends the caller form unchanged', async () => {
    handle.standIn.faults.userCentre.set({ path: revoke, fault: { kind: 'body', body: {} } });
    const seen = recordRequests();
    const form = { client_id: 'id', client_secret: 's', refresh_token: '', grant_type: 'refresh_token' };
    await expect(new ApiConfig().getAppleToken(form)).resolves.toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual(form);
  });
});

describe('video stream information', () => {
  const report = {
    streams: [
      { index: 0, codec_type: 'video', width: 1280, height: '720', coded_width: 1280, coded_height: 720 },
    ],
    format: { format_name: 'mov,mp4', duration: '12.5' },
  };

  it('appends "?avinfo" to the address as given, even after a query, and hands over the record', async () => {
    handle.standIn.faults.content.set({ path: '/media/a.mp4', fault: { kind: 'body', body: report } });
    const seen = recordRequests();
    const success = vi.fn();
    expect(await new ApiConfig().videoDetailReq(`${Settings.contentHost}/media/a.mp4?e=1&s=x`, success)).toBe(
      true,
    );
    // The suffix is added as plain text, so an address that already has a query ends up with a
    // second question mark rather than "&avinfo".
    expect(seen[0].url).toBe(`${Settings.contentHost}/media/a.mp4?e=1&s=x?avinfo`);
    expect(success).toHaveBeenCalledOnce();
    const bean = success.mock.calls[0][0] as VideoDetailBean;
    expect(bean).toBeInstanceOf(VideoDetailBean);
    // The report gives height as the text '720' and the record holds the number 720, so reading it
    // converts numeric text.
    expect(bean.streams?.[0]).toMatchObject({
      coded_width: 1280,
      coded_height: 720,
      width: 1280,
      height: 720,
    });
  });

  // The second case wraps a valid report in a list, which still counts as no answer because the
  // top level must be an object.
  it.each([
    ['a transport failure', { kind: 'refuse' as const }],
    ['an empty or non-object answer', { kind: 'body' as const, body: [report] }],
    ['a report that does not read', { kind: 'body' as const, body: { streams: [{ duration: 12.5 }] } }],
    ['an error status', { kind: 'httpError' as const, status: 404, msg: 'no such file' }],
  ])('after %s calls nothing and resolves "no answer"', async (_, fault) => {
    handle.standIn.faults.content.set({ path: '/media/b.mp4', fault });
    const success = vi.fn();
    await expect(
      new ApiConfig().videoDetailReq(`${Settings.contentHost}/media/b.mp4`, success),
    ).resolves.toBe(false);
    expect(success).not.toHaveBeenCalled();
  });
});
