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

  it.each(['', 'data:image/png;base64,AAAA', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'>"])(
    'anything but a whole SVG data address (%j) draws an empty box',
    (icon) => {
      expect(parseIcon(icon)).toBeNull();
      const { container } = render(<SvgIcon icon={icon} width={16} height={16} color="red" />);
      expect(container.querySelector('svg')).toBeNull();
      expect(container.firstElementChild?.tagName).toBe('SPAN');
    },
  );
});
