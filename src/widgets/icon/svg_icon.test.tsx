/*
 * Checks `SvgIcon` from address to DOM with real ionicons, with strings that are not a complete
 * SVG address, and with an icon carrying extra elements and attributes. What `parseIcon` returns
 * decides between an `svg` and an empty `span`. The shapes are put in by a ref callback rather
 * than by React, so the tests look for them in the rendered container.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { eyeOutline, playCircleOutline } from 'ionicons/icons';
import { SvgIcon, parseIcon } from './svg_icon';

describe('SvgIcon', () => {
  it.each([
    ['eye', eyeOutline],
    ['play', playCircleOutline],
  ])('draws the %s icon of ionicons as inline paths in the given colour', (_, icon) => {
    const { container } = render(
      <SvgIcon icon={icon} width={16} height={16} color="rgb(1, 2, 3)" data-testid="i" />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
    expect(svg.style.color).toBe('rgb(1, 2, 3)');
    expect(svg.getAttribute('data-testid')).toBe('i');
  });

  // The first two strings lack the expected prefix. The third has the prefix and a valid opening
  // tag but no closing `</svg>`, so it is refused as incomplete.
  it.each(['', 'data:image/png;base64,AAAA', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'>"])(
    'anything but a whole SVG data address (%j) draws an empty box',
    (icon) => {
      expect(parseIcon(icon)).toBeNull();
      const { container } = render(<SvgIcon icon={icon} width={16} height={16} color="red" />);
      expect(container.querySelector('svg')).toBeNull();
      expect(container.firstElementChild?.tagName).toBe('SPAN');
    },
  );

  it('draws the shapes of an icon and nothing that could run', () => {
    const icon =
      "data:image/svg+xml;utf8,<svg viewBox='0 0 8 8'><path d='M0 0h8v8z' onload='alert(1)' style='fill:url(javascript:1)'/><script>alert(2)</script><foreignObject><img src=x onerror='alert(3)'></foreignObject><a href='javascript:alert(4)'><path d='M1 1'/></a><use href='#x'/></svg>";
    const { container } = render(<SvgIcon icon={icon} width={16} height={16} />);
    const svg = container.querySelector('svg')!;
    // The markup holds two paths, but the second sits inside an `a`. An element that is not a
    // listed shape is skipped with everything under it, so one path remains.
    expect(svg.querySelectorAll('path')).toHaveLength(1);
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M0 0h8v8z');
    expect(svg.querySelector('path')!.hasAttribute('onload')).toBe(false);
    expect(svg.querySelector('path')!.hasAttribute('style')).toBe(false);
    expect(svg.querySelector('script, foreignObject, img, a, use')).toBeNull();
  });
});
