// @vitest-environment node
import { createStandIn, type StandIn } from './stand_in';
import { appleRevocations } from './user_centre_server';

/**
 * Replaced before each test, because the assertions count on untouched state: both Apple
 * revocation tests expect a list with exactly one entry, and the SMS tests reuse the same phone
 * numbers.
 */
let standIn: StandIn;
beforeEach(() => {
  standIn = createStandIn();
});

/**
 * Refusals travel in `code`, not in the HTTP status, so the tests compare `code` and `call` never
 * looks at `res.status`.
 */
type Answer = { code: number; data: Record<string, unknown> | null; message: string };

/**
 * Sends GET only when there is no body and the path holds `find_user_info`; a call such as logout,
 * which has no body either, still goes out as POST. An undefined body stays undefined instead of
 * becoming JSON text.
 */
const call = async (path: string, body?: unknown, token?: string): Promise<Answer> => {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without a token the header is left out altogether, which lets the same helper cover both an
  // absent token and an unknown one.
  if (token) headers['talvapp-uc-token'] = token;
  const res = await standIn.apps.userCentre.request(path, {
    method: body === undefined && path.includes('find_user_info') ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
};

/** Asks for a code and reads it back through the admin route, as the e2e helpers do. */
const smsCode = async (phone: string, captchaType = 'login', token?: string) => {
  // The purpose given here has to match the route that will spend the code, since a `login` code
  // is refused for binding. Asking again for the same phone replaces its earlier code.
  expect((await call('/api/get_captcha', { captchaType, phone }, token)).code).toBe(1000);
  const res = await standIn.apps.userCentre.request(`/__stand_in/sms?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
};

/**
 * Requests a new code on each call, because a successful login uses the code up. That makes the
 * helper repeatable for one phone: the first call may sign up, later ones return the same account.
 */
const login = async (phone: string) => {
  const answer = await call('/api/captcha_login', { phone, captcha: await smsCode(phone) });
  expect(answer.code).toBe(1000);
  return answer.data as { accessToken: string; userInfo: Record<string, unknown> };
};

/**
 * The ids are fixed, so a second call in the same test reaches the account made by the first. The
 * avatar lies on a foreign host on purpose: the server has to swap it for the default one.
 */
const wechatLogin = async () => {
  const answer = await call('/api/app_thirdparty_login', {
    openId: 'wx-open-9',
    origin: null,
    thirdpartyAvatar: 'https://elsewhere.example/a.png',
    thirdpartyNickname: '微信用户',
    thirdpartyType: 'qzzx',
    unionId: 'wx-union-9',
  });
  expect(answer.code).toBe(1000);
  return answer.data as { accessToken: string; userInfo: Record<string, unknown> };
};

describe('login by SMS code', () => {
  it('signs up on the first login, signs the same user in again, and the token reads the user', async () => {
    const first = await login('13912345678');
    // 24 random bytes written as hex give 48 characters.
    expect(first.accessToken).toMatch(/^[0-9a-f]{48}$/);
    expect(first.userInfo).toMatchObject({ phone: '13912345678', origin: 'phone', bindState: 0, state: 1 });
    expect(first.userInfo.avatar).toBe('http://localhost/avatar/default.svg');

    const again = await login('13912345678');
    expect(again.userInfo.id).toBe(first.userInfo.id);
    // A new login adds a token and leaves the older one valid; the next request proves it by
    // reading the user with the first token.
    expect(again.accessToken).not.toBe(first.accessToken);

    const info = await call('/api/find_user_info', undefined, first.accessToken);
    expect(info).toMatchObject({ code: 1000, data: { id: first.userInfo.id, phone: '13912345678' } });
  });

  it('refuses a wrong, reused or other-purpose code, and drops a code after five wrong guesses', async () => {
    const phone = '13700000001';
    const code = await smsCode(phone);
    // The real code is random and could itself be 000000, so the guess switches to 111111 in that
    // case and is sure to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call('/api/captcha_login', { phone, captcha: wrong })).toMatchObject({
      code: 1002,
      message: '验证码错误',
    });
    // One wrong guess leaves the code usable. This success then uses it up, so the identical call
    // after it gets 1002.
    expect((await call('/api/captcha_login', { phone, captcha: code })).code).toBe(1000);
    expect((await call('/api/captcha_login', { phone, captcha: code })).code).toBe(1002);

    // A code asked for with another purpose is refused for login even though its digits are right.
    const bindCode = await smsCode(phone, 'bind');
    expect((await call('/api/captcha_login', { phone, captcha: bindCode })).code).toBe(1002);

    const fresh = await smsCode(phone);
    const other = fresh === '000000' ? '111111' : '000000';
    // Four misses bring the counter to 4. The fifth, below, reaches the limit of 5, drops the code
    // and changes the message, so even the right code fails afterwards.
    for (let i = 0; i < 4; i++) await call('/api/captcha_login', { phone, captcha: other });
    expect((await call('/api/captcha_login', { phone, captcha: other })).message).toBe(
      '验证码错误次数过多，请重新获取',
    );
    expect((await call('/api/captcha_login', { phone, captcha: fresh })).code).toBe(1002);
  });

  // The cases are a second digit outside 3 to 9, a number one digit short, and no number at all.
  it.each([['12345678901'], ['1391234567'], ['']])('refuses to send a code to %j', async (phone) => {
    expect((await call('/api/get_captcha', { captchaType: 'login', phone })).code).toBe(1001);
  });
});

describe('signed-in calls', () => {
  it.each([
    ['/api/find_user_info', undefined],
    ['/api/modify_user_info', { nickname: '新名字' }],
    ['/api/bind_phone', { phone: '13912345678', captcha: '123456' }],
    ['/api/cancel', { phone: '13912345678', captcha: '123456' }],
  ])('%s answers 1005 for an unknown token', async (path, body) => {
    // The token is checked before the body, so the made-up captcha values in the table play no
    // part in the answer.
    expect((await call(path, body, 'not-a-token')).code).toBe(1005);
    expect((await call(path, body)).code).toBe(1005);
  });

  it('changes one profile field and answers the whole record; refuses a bad gender', async () => {
    const { accessToken } = await login('13912345678');
    const answer = await call('/api/modify_user_info', { area: '北京市 北京城区 东城区' }, accessToken);
    expect(answer).toMatchObject({
      code: 1000,
      data: { area: '北京市 北京城区 东城区', phone: '13912345678' },
    });
    expect((await call('/api/modify_user_info', { gender: 'X' }, accessToken)).code).toBe(1001);
    expect((await call('/api/modify_user_info', { gender: 'F' }, accessToken)).data?.gender).toBe('F');
  });

  it('stores an uploaded avatar picture, serves it back, and refuses what is not a picture', async () => {
    const { accessToken } = await login('13912345678');
    // The first four bytes are enough for the server to take this as PNG; the rest only gives the
    // round trip something to compare, and no decodable image is needed.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    const upload = async (bytes: Uint8Array<ArrayBuffer>, name: string) => {
      const form = new FormData();
      form.append('file', new File([bytes], name));
      // Collection 0 also makes the picture the user's avatar, which the `find_user_info` check
      // further down depends on.
      form.append('collectionId', '0');
      // No content type is set by hand: the request derives it from the FormData together with the
      // multipart boundary, without which the server could not split the body.
      const res = await standIn.apps.userCentre.request('/api/upload_pic', {
        method: 'POST',
        headers: { 'talvapp-uc-token': accessToken },
        body: form,
      });
      return (await res.json()) as { code: number; data: unknown };
    };
    const ok = await upload(png, 'avatar.png');
    expect(ok.code).toBe(1000);
    const url = new URL(ok.data as string);
    const served = await standIn.apps.userCentre.request(url.pathname);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    expect((await call('/api/find_user_info', undefined, accessToken)).data?.avatar).toBe(ok.data);

    const svg = new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    // The name ends in .png but the bytes do not start like a picture, and the bytes decide.
    expect((await upload(svg, 'x.png')).code).toBe(1006);
  });
});

describe('WeChat accounts', () => {
  it('a WeChat login makes an account without a phone and without an outside avatar; binding a phone fills it in', async () => {
    const { accessToken, userInfo } = await wechatLogin();
    expect(userInfo).toMatchObject({ phone: '', origin: 'qzzx', bindState: 1, nickname: '微信用户' });
    expect(userInfo.avatar).toBe('http://localhost/avatar/default.svg');
    // The same union id finds the stored link, so no second account appears.
    expect((await wechatLogin()).userInfo.id).toBe(userInfo.id);

    const bound = await call(
      '/api/bind_phone',
      { phone: '13600000002', captcha: await smsCode('13600000002', 'bind') },
      accessToken,
    );
    expect(bound.code).toBe(1000);
    expect(bound.data).toMatchObject({
      id: userInfo.id,
      phone: '13600000002',
      data: { phone: '13600000002' },
    });
  });

  it('will not bind a phone that another account holds, nor a WeChat account bound elsewhere', async () => {
    // Makes sure the number has an owner before the WeChat account tries to claim it.
    await login('13912345678');
    const wechat = await wechatLogin();
    const taken = await call(
      '/api/bind_phone',
      { phone: '13912345678', captcha: await smsCode('13912345678', 'bind') },
      wechat.accessToken,
    );
    expect(taken.code).toBe(1003);

    const phoneUser = await login('13500000003');
    // `wechatLogin` above already linked this union id to its own account, so the phone user meets
    // an owner with a different id.
    const bind = await call(
      '/api/thirdparty_bind',
      {
        openId: 'wx-open-9',
        origin: null,
        thirdpartyAvatar: '',
        thirdpartyNickname: 'x',
        thirdpartyType: 'qzzx',
        unionId: 'wx-union-9',
      },
      phoneUser.accessToken,
    );
    expect(bind).toMatchObject({ code: 1004, message: '该微信已绑定其他账号' });
  });
});

describe('phone change, logout and cancellation', () => {
  it('changes the phone with a code sent to the new number', async () => {
    const { accessToken } = await login('13912345678');
    // The code goes to the new number, because the server looks it up under the phone being
    // switched to.
    const code = await smsCode('13800001111', 'change', accessToken);
    const answer = await call(
      '/api/change_phone_second',
      { phone: '13800001111', captcha: code },
      accessToken,
    );
    expect(answer).toMatchObject({ code: 1000, message: '手机号修改成功', data: { phone: '13800001111' } });
  });

  it('logout ends the token; cancellation deletes the account, so the next login signs up anew', async () => {
    const a = await login('13912345678');
    expect((await call('/api/logout', undefined, a.accessToken)).code).toBe(1000);
    expect((await call('/api/find_user_info', undefined, a.accessToken)).code).toBe(1005);

    const b = await login('13912345678');
    // No cancel code has been requested yet and the login code is spent, so this guess fails
    // whatever its digits are.
    expect((await call('/api/cancel', { phone: '13912345678', captcha: '000000' }, b.accessToken)).code).toBe(
      1002,
    );
    const code = await smsCode('13912345678', 'cancel', b.accessToken);
    expect((await call('/api/cancel', { phone: '13912345678', captcha: code }, b.accessToken)).code).toBe(
      1000,
    );
    expect((await call('/api/find_user_info', undefined, b.accessToken)).code).toBe(1005);
    // Ids only count upwards, so the new account cannot receive the deleted one's id.
    expect((await login('13912345678')).userInfo.id).not.toBe(b.userInfo.id);
  });

  it('accepts an Apple token revocation form and answers with an empty body', async () => {
    const res = await standIn.apps.userCentre.request('/apple/auth/revoke', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'client_id=&client_secret=&refresh_token=&grant_type=refresh_token',
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
    expect(appleRevocations(standIn.state)).toEqual([
      { client_id: '', client_secret: '', refresh_token: '', grant_type: 'refresh_token' },
    ]);
  });

  it('records a JSON revocation field by field as text, a nested value as its JSON', async () => {
    const res = await standIn.apps.userCentre.request('/apple/auth/revoke', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_id: 'cn.qiwen', token_type_hint: null, expires: 3600, extra: { a: 1 } }),
    });
    expect(res.status).toBe(200);
    // Null turns into an empty text, the number 3600 into "3600", and the object into its JSON
    // text.
    expect(appleRevocations(standIn.state)).toEqual([
      { client_id: 'cn.qiwen', token_type_hint: '', expires: '3600', extra: '{"a":1}' },
    ]);
  });
});
