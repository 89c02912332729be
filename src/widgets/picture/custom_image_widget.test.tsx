import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomImageWidget, pictureUrl } from './custom_image_widget';

describe('pictureUrl', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['//cdn.example.cn/a.jpg', 'http://cdn.example.cn/a.jpg'],
    ['https://cdn.example.cn/a.jpg', 'https://cdn.example.cn/a.jpg'],
    ['http://cdn.example.cn/a.jpg', 'http://cdn.example.cn/a.jpg'],
    ['assets/images/back@3x.png', 'assets/images/back@3x.png'],
  ])('%j → %j', (raw, expected) => {
    expect(pictureUrl(raw)).toBe(expected);
  });
});

describe('CustomImageWidget', () => {
  const box = (c: HTMLElement) => c.querySelector<HTMLElement>('.qz-picture')!;

  it.each([undefined, '', '  '])('shows the placeholder and loads nothing for the address %j', (url) => {
    const { container } = render(
      <CustomImageWidget url={url} width={120} height={90} placeholder={<i>wait</i>} />,
    );
    expect(box(container)).toHaveAttribute('data-state', 'empty');
    expect(screen.getByText('wait')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the placeholder while loading, then the picture once it loads', () => {
    const { container } = render(
      <CustomImageWidget url="//pics.example.cn/1.jpg" width={120} height={90} alt="封面" />,
    );
    const img = screen.getByAltText('封面');
    expect(img).toHaveAttribute('src', 'http://pics.example.cn/1.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveStyle({ opacity: '0', objectFit: 'cover' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    fireEvent.load(img);
    expect(box(container)).toHaveAttribute('data-state', 'loaded');
    expect(screen.getByAltText('封面')).toHaveStyle({ opacity: '1' });
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
  });

  it('shows the error picture when the picture fails, the default mark when none is given', () => {
    const { container, rerender } = render(
      <CustomImageWidget
        url="https://pics.example.cn/bad.jpg"
        width={120}
        height={90}
        alt="封面"
        error={<b>broken</b>}
      />,
    );
    fireEvent.error(screen.getByAltText('封面'));
    expect(box(container)).toHaveAttribute('data-state', 'error');
    expect(screen.getByText('broken')).toBeInTheDocument();
    expect(screen.queryByAltText('封面')).toBeNull();

    rerender(<CustomImageWidget url="https://pics.example.cn/bad2.jpg" width={120} height={90} alt="封面" />);
    // A new address starts over rather than inheriting the old failure.
    expect(box(container)).toHaveAttribute('data-state', 'loading');
    fireEvent.error(screen.getByAltText('封面'));
    expect(screen.getByTestId('picture-error')).toBeInTheDocument();
  });

  it('keeps its box size in every state', () => {
    const { container } = render(
      <CustomImageWidget url="https://pics.example.cn/x.jpg" width={120} height="5rem" radius={4} />,
    );
    const expectBox = () =>
      expect(box(container)).toHaveStyle({
        width: '120px',
        height: '5rem',
        borderRadius: '4px',
        overflow: 'hidden',
      });
    expectBox();
    fireEvent.load(container.querySelector('img')!);
    expectBox();
    fireEvent.error(container.querySelector('img')!);
    expectBox();
  });

  it('sizes the box by its aspect ratio when no height is given, and draws with the given fit', () => {
    const { container } = render(
      <CustomImageWidget
        url="https://pics.example.cn/x.jpg"
        width="100%"
        aspectRatio={4 / 3}
        fit="contain"
      />,
    );
    expect(box(container).style.aspectRatio).toMatch(/^1\.333/);
    expect(container.querySelector('img')).toHaveStyle({ objectFit: 'contain' });
  });
});
