/*
 * Draws LoadingWidget once for each state through the draw helper and checks what reaches the DOM:
 * texts and their fallbacks, pictures, sizes and colours. ScreenUtil is set up before the cases
 * run, because picture sizes depend on the screen width while text sizes do not. The text tables
 * keep an absent prop apart from an empty string, since the loading and empty texts accept an
 * empty string and the retry label does not. The last cases cover the states that draw no
 * placeholder content.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ScreenUtil } from '../../framework/screen_util';
import { LoadingFlag, LoadingWidget, type LoadingWidgetProps } from './loading_widget';

// On this 375-wide screen setWidth halves its argument, which gives the picture sizes expected
// below.
beforeAll(() => ScreenUtil.init(375, 667));

const draw = (props: LoadingWidgetProps) => render(<LoadingWidget {...props} />).container;

describe('LoadingFlag', () => {
  it('reads as "LoadingFlag.<name>"', () => {
    // Walks the enum itself, so a flag added later is checked too; the widget also writes these
    // values to data-flag.
    for (const [name, value] of Object.entries(LoadingFlag))
      expect(String(value)).toBe(`LoadingFlag.${name}`);
  });
});

describe('LoadingWidget', () => {
  it.each([
    ['absent', undefined, '加载中...'],
    ['empty', '', ''],
    ['given', '登录中', '登录中'],
  ])('loading text %s shows %j, alone and unscaled', (_, loadingText, shown) => {
    const box = draw({ flag: LoadingFlag.loading, loadingText, color: 'red' });
    const text = box.querySelector('span')!;
    expect(text.textContent).toBe(shown);
    // The number goes to the style directly, not through ScreenUtil: 100 / 7 is about 14.29px on
    // any screen.
    expect(text.style.fontSize).toBe(`${100 / 7}px`);
    expect(text.style.color).toBe('red');
    expect(box.querySelectorAll('img, svg, [role="progressbar"]')).toHaveLength(0);
  });

  // Unlike the other texts, an empty label falls back to the default, so the button always has
  // something to read and tap.
  it.each([
    ['absent', undefined, '点击重新加载'],
    ['empty', '', '点击重新加载'],
    ['given', '网络异常，请重新加载', '网络异常，请重新加载'],
  ])('error text %s labels the retry button %j', (_, errorText, label) => {
    const onRetry = vi.fn();
    draw({ flag: LoadingFlag.error, errorText, onRetry });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('shows the retry button without onRetry, and a tap does nothing', () => {
    const box = draw({ flag: LoadingFlag.error });
    const button = screen.getByRole('button', { name: '点击重新加载' });
    expect(() => fireEvent.click(button)).not.toThrow();
    expect(box.querySelector('[data-flag]')).toHaveAttribute('data-flag', LoadingFlag.error);
  });

  it.each([
    [LoadingFlag.error, 'assets/images/loading_error@3x.png'],
    [LoadingFlag.empty, 'assets/images/loading_empty@3x.png'],
  ])('%s draws its picture in a 348 × 269 box scaled to the screen', (flag, src) => {
    const img = draw({ flag }).querySelector('img')!;
    expect(img).toHaveAttribute('src', src);
    // 348 × 0.5 = 174 and 269 × 0.5 = 134.5; the height is scaled by setWidth too, which keeps the
    // proportions.
    expect(img.style.width).toBe('174px');
    expect(img.style.height).toBe('134.5px');
  });

  it.each([
    ['absent', undefined, '什么都没有哦'],
    ['empty', '', ''],
    ['given', '该文章已下线，快去查看其他文章吧', '该文章已下线，快去查看其他文章吧'],
  ])('empty text %s shows %j at size 20', (_, emptyText, shown) => {
    const text = draw({ flag: LoadingFlag.empty, emptyText }).querySelector('span')!;
    expect(text.textContent).toBe(shown);
    expect(text.style.fontSize).toBe('20px');
  });

  it("texts take the theme's own primary colour when no colour is given", () => {
    draw({ flag: LoadingFlag.error });
    // The raw attribute is compared so that the order inside var() counts: the theme's own colour
    // first, Ionic's as the fallback.
    expect(screen.getByRole('button').getAttribute('style')).toContain(
      'color: var(--qz-primary, var(--ion-color-primary))',
    );
  });

  it('keeps the idle picture in the theme colour while "......" takes the given colour', () => {
    const box = draw({ flag: LoadingFlag.idle, color: 'rgb(1, 2, 3)' });
    // The SVG is only a mask over a background colour, so the color prop reaches the dots and not
    // the picture.
    const picture = box.querySelector<HTMLElement>('.loading-widget-idle-picture')!;
    expect(picture.getAttribute('style')).toContain(
      'background-color: var(--qz-primary, var(--ion-color-primary))',
    );
    expect(picture.getAttribute('style')).toContain('svgs/loading_idle.svg');
    expect(picture.style.width).toBe('100px');
    const dots = screen.getByText('......');
    expect(dots.style.color).toBe('rgb(1, 2, 3)');
    expect(dots.style.fontSize).toBe('20px');
  });

  it('shows the content as it is in the success state', () => {
    const box = draw({ flag: LoadingFlag.success, child: <p>正文</p>, color: 'red' });
    // Success returns a bare fragment: no wrapper element, and the color prop has no effect.
    expect(box.innerHTML).toBe('<p>正文</p>');
  });

  it.each([
    ['success without content', { flag: LoadingFlag.success }],
    ['showNilLoading', { flag: LoadingFlag.showNilLoading, child: <p>正文</p> }],
    ['no flag', { child: <p>正文</p>, loadingText: 'x' }],
  ] as [string, LoadingWidgetProps][])('%s draws nothing', (_, props) => {
    // The default branch still leaves an empty wrapper div, so the check looks for text and
    // content elements, not for an empty container.
    const box = draw(props);
    expect(box.textContent).toBe('');
    expect(box.querySelectorAll('img, button, span, p')).toHaveLength(0);
  });
});
