// Opens the bind-phone dialog ("手机号验证") over the current page. Resolves true once a number was
// bound (the stored user record then has it), false when the user left it. The profile page's
// dialog carries a title above the box.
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

const titleStyle: CSSProperties = {
  margin: 0,
  padding: '16px 8px 12px',
  background: '#ffffff',
  borderRadius: '20px 20px 0 0',
  color: '#333333',
  fontSize: 18,
  fontWeight: 500,
  textAlign: 'center',
};

export async function openBindPhoneDialog(options: { title?: string } = {}): Promise<boolean> {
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
    borderRadius: options.title ? '0 0 20px 20px' : 20,
    overflow: 'hidden',
  };
  const title = options.title
    ? createElement(
        'h2',
        { style: { ...titleStyle, width: box.width, maxWidth: box.maxWidth } },
        options.title,
      )
    : null;
  const overlay = presentOverlay(
    (close) =>
      createElement(
        'div',
        { className: 'bind-phone-dialog', 'data-testid': 'bind-phone-dialog', style: dimmed },
        createElement(
          'div',
          {
            style: { display: 'flex', flexDirection: 'column', alignItems: 'center' },
            onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
          },
          title,
          createElement(
            'div',
            { style: box },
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
