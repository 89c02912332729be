/*
 * Renders the keyword sphere with frame requests replaced by a mock, so the tests look at the
 * first layout and at whether a frame was asked for. No animation is played.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnScreenContext } from '../../../framework/on_screen';
import { XBallView } from './x_ball_view';

const words = ['储能', '光伏', '可再生能源电力消纳保障机制', '<b>北京</b>'];

/**
 * The callback is never called, so a requested frame cannot lead to another; 1 stands in as the
 * request's handle.
 */
const frames = vi.fn(() => 1);

beforeEach(() => {
  frames.mockClear();
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(frames);
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('XBallView', () => {
  it('lays every word out once, as text, and places it by transform', () => {
    render(<XBallView keywords={words} highlighted={['北京']} background={undefined} screenWidth={375} />);
    const shown = screen.getAllByTestId('sphere-word');
    expect(shown.map((w) => w.textContent)).toEqual([
      '储能',
      '光伏',
      '可再生能源\n电力消纳...',
      '<b>北京\n</b>',
    ]);
    // The markup in the fourth keyword must show as characters. It counts as nine, so the line
    // breaks after the fifth.
    expect(document.querySelector('b')).toBeNull();
    expect(shown[0].style.transform).toMatch(/^translate3d\(/);
    // A 375 px screen gives the radius 102, hence a box of 204.
    expect(document.querySelector('.x-ball')).toHaveStyle({ width: '204px', height: '204px' });
  });

  it('runs no frame loop while its page is not on screen', () => {
    render(
      <OnScreenContext.Provider value={false}>
        <XBallView keywords={words} highlighted={[]} background={undefined} screenWidth={375} />
      </OnScreenContext.Provider>,
    );
    expect(frames).not.toHaveBeenCalled();
  });

  it('runs it on screen', () => {
    // With no provider around it, the view gets the context's default, which has to count as on
    // screen.
    render(<XBallView keywords={words} highlighted={[]} background={undefined} screenWidth={375} />);
    expect(frames).toHaveBeenCalled();
  });
});
