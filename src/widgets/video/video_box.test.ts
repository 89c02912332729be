/*
 * Runs a table of sizes through `videoAspectRatio`: positive numbers or numeric strings give width
 * ÷ height; unreadable, non-positive or infinite sides, and 100000 ÷ 1, give the default.
 */
import { DEFAULT_VIDEO_ASPECT, videoAspectRatio } from './video_box';

describe('videoAspectRatio', () => {
  it.each<[unknown, unknown, number]>([
    [640, 360, 640 / 360],
    ['1080', '1920', 1080 / 1920],
    [undefined, 360, DEFAULT_VIDEO_ASPECT],
    [640, 0, DEFAULT_VIDEO_ASPECT],
    [-640, 360, DEFAULT_VIDEO_ASPECT],
    ['wide', '360', DEFAULT_VIDEO_ASPECT],
    [null, null, DEFAULT_VIDEO_ASPECT],
    [{}, [], DEFAULT_VIDEO_ASPECT],
    [Number.POSITIVE_INFINITY, 360, DEFAULT_VIDEO_ASPECT],
    [100_000, 1, DEFAULT_VIDEO_ASPECT],
  ])('%j × %j gives %d', (w, h, ratio) => {
    // Six digits allow a difference under 0.0000005: '1080' × '1920' must give 0.5625.
    expect(videoAspectRatio(w, h)).toBeCloseTo(ratio, 6);
  });
});
