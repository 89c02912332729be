/*
 * Calls openPolicyDocument with different stored sessions and checks which of its three ways out
 * is taken: login page, bind-phone dialog or detail. The session is written through SharedUtil,
 * while the navigator and the dialog are fakes that count their calls. The ids under
 * 'policy_recoder' show whether the document was marked read, which must happen only when the
 * detail opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../framework/navigator';
import { SharedUtil } from '../../utils/shared_util';
import { readIds } from '../../utils/read_record';
import { openPolicyDocument } from './policy_document_gate';

/**
 * bound sets the dialog's answer and opened counts how often it was shown; the object is hoisted
 * so that the mock factory can reach it.
 */
const dialog = vi.hoisted(() => ({ bound: false, opened: 0 }));
vi.mock('../self/bind_phone_dialog', () => ({
  openBindPhoneDialog: () => {
    dialog.opened += 1;
    return Promise.resolve(dialog.bound);
  },
}));

function fakeNav(loginResult: unknown) {
  const pushed: unknown[] = [];
  const nav = {
    pushForResult: vi.fn((page: unknown) => {
      pushed.push(page);
      return Promise.resolve(loginResult);
    }),
    push: vi.fn((page: unknown) => {
      pushed.push(page);
      return Promise.resolve();
    }),
  };
  // nav and raw are the same object: nav has the type the gate expects, raw keeps the mock types
  // for assertions.
  return { nav: nav as unknown as AppNavigator, raw: nav, pushed };
}

beforeEach(async () => {
  await SharedUtil.resetForTests();
  localStorage.clear();
  dialog.opened = 0;
  dialog.bound = false;
});

const doc = { uni: 'u-7', title: '关于储能的通知' };

describe('openPolicyDocument', () => {
  // A token and a user are both required, and the text "null" counts as absent for either. The
  // last two columns show that only the result 'success' gives loggedIn true.
  it.each([
    ['no token', {}, 'success', true],
    ['the token "null"', { CFG: 'null', user_infos: '{"phone":"1"}' }, undefined, false],
    ['a token without a user', { CFG: 't1' }, 'success', true],
    ['a token with the user "null"', { CFG: 't1', user_infos: 'null' }, undefined, false],
  ])('%s: the login page, and whether it succeeded', async (_name, stored, result, loggedIn) => {
    for (const [k, v] of Object.entries(stored)) await SharedUtil.instance.saveString(k, v);
    const { nav, raw } = fakeNav(result);
    expect(await openPolicyDocument(doc, nav)).toEqual({ kind: 'login', loggedIn });
    expect(raw.pushForResult).toHaveBeenCalledTimes(1);
    // Even a successful login does not go on to open the document; the gate just reports the
    // outcome to its caller.
    expect(raw.push).not.toHaveBeenCalled();
    expect(await readIds('policy_recoder')).toEqual([]);
  });

  it('a user whose phone is "" gets the bind dialog, and nothing is marked read', async () => {
    await SharedUtil.instance.saveString('CFG', 't1');
    await SharedUtil.instance.saveString('user_infos', '{"phone":""}');
    // Binding succeeds here, yet the detail still must not open in the same call.
    dialog.bound = true;
    const { nav, raw } = fakeNav(undefined);
    expect(await openPolicyDocument(doc, nav)).toEqual({ kind: 'bindPhone', bound: true });
    expect(dialog.opened).toBe(1);
    expect(raw.push).not.toHaveBeenCalled();
    expect(await readIds('policy_recoder')).toEqual([]);
  });

  // Only a phone of "" leads to the dialog, so a user record without the key passes like one with
  // a number.
  it.each([
    ['a phone', '{"phone":"13800000000"}'],
    ['no phone key', '{"nickname":"读者"}'],
  ])('a user with %s opens the detail and the document turns read', async (_name, user) => {
    await SharedUtil.instance.saveString('CFG', 't1');
    await SharedUtil.instance.saveString('user_infos', user);
    const { nav, raw } = fakeNav(undefined);
    const outcome = await openPolicyDocument(doc, nav);
    // A partial match, because the outcome also carries the closed promise.
    expect(outcome).toMatchObject({ kind: 'opened', token: 't1', uni: 'u-7' });
    expect(raw.push).toHaveBeenCalledTimes(1);
    expect(await readIds('policy_recoder')).toEqual(['u-7']);
  });
});
