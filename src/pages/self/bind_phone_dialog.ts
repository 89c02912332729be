// Opens the bind-phone dialog ("手机号验证") over the current page. Resolves true once a number was
// bound (the stored user record then has it), false when the user left it.
//
// The dialog dims the screen and centres the form in a white box; a tap beside the box does
// nothing, only the form's buttons and the system's back close it. The form loads with the first
// opening, so the pages that may offer it carry none of it.
import { createElement, type CSSProperties } from 'react';
import { featureModule } from '../../framework/lazy_page';
import { presentOverlay } from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';

const form = featureModule(() => import('./bind_phone_page'));

const dimmed: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.118)', // 0x1e000000
};

export async function openBindPhoneDialog(): Promise<boolean> {
  let BindPhonePage: Awaited<ReturnType<typeof form.load>>['BindPhonePage'];
  try {
    ({ BindPhonePage } = await form.load());
  } catch (e) {
    console.warn('[bind] the form could not be loaded', e instanceof Error ? e.message : e);
    return false;
  }
  let bound = false;
  const box: CSSProperties = {
    width: ScreenUtil.setWidth(612),
    height: ScreenUtil.setWidth(508),
    maxWidth: '92vw',
    background: '#ffffff',
    borderRadius: 8,
    overflow: 'hidden',
  };
  const overlay = presentOverlay(
    (close) =>
      createElement(
        'div',
        { className: 'bind-phone-dialog', 'data-testid': 'bind-phone-dialog', style: dimmed },
        createElement(
          'div',
          { style: box, onClick: (e: { stopPropagation(): void }) => e.stopPropagation() },
          createElement(BindPhonePage, {
            extra: {},
            onCancel: () => void close(),
            onDone: () => {
              bound = true;
              void close();
            },
          }),
        ),
      ),
    {
      kind: 'dialog',
      cssClass: 'bind-phone-modal',
      hostClassName: 'bind-phone-host',
      hostStyle: { display: 'flex', width: '100%', height: '100%' },
    },
  );
  await overlay.closed;
  return bound;
}
