/*
 * Runs CropSaver against an in-memory folder, with the drawing passed in as a function, so no
 * canvas is needed. The callbacks given to the saver record its effects: how many loading overlays
 * are open and which paths the page was closed with.
 */
import { setTempBackendForTests, TempFolder } from '../../platform/temp_folder';
import { MemoryTempFolder } from '../../test_support/memory_temp_folder';
import { showMyToast } from '../../framework/qz_toast_widget';
import { CropSaver } from './crop_save';

vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

function setUp(folder = new MemoryTempFolder()) {
  setTempBackendForTests(folder);
  // A counter and not a flag: zero at the end means that each overlay shown was also closed,
  // whichever way the save ended.
  const loading = { open: 0 };
  const closed: string[] = [];
  const saver = new CropSaver({
    showLoading: () => {
      loading.open += 1;
      return { close: () => void (loading.open -= 1) };
    },
    close: (path) => Promise.resolve(closed.push(path)),
  });
  return { saver, loading, closed, folder };
}

/**
 * Four bytes against the three of 'old', so the size check below tells the new file from the
 * earlier one.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' });

beforeEach(() => vi.mocked(showMyToast).mockClear());
// The backend is set for the whole module, so it is taken out again once these tests are done.
afterAll(() => setTempBackendForTests(undefined));

describe('saving the cut-out', () => {
  it('writes "image.jpg" again after the folder was cleared, and closes with its path', async () => {
    const { saver, closed, loading, folder } = setUp();
    await TempFolder.writeFile('image.jpg', new Blob(['old']));
    await TempFolder.remove('image.jpg');
    await TempFolder.remove('');
    await saver.save(() => Promise.resolve(jpeg()));
    expect(closed).toEqual(['image.jpg']);
    expect(folder.files.get('image.jpg')?.size).toBe(4);
    expect(loading.open).toBe(0);
  });

  it.each([
    ['the canvas yields nothing', () => Promise.resolve(null), new MemoryTempFolder()],
    ['the canvas throws', () => Promise.reject(new Error('tainted')), new MemoryTempFolder()],
    [
      'the write fails',
      () => Promise.resolve(jpeg()),
      Object.assign(new MemoryTempFolder(), { write: () => Promise.reject(new Error('disk full')) }),
    ],
  ])('%s: "图片保存失败", the overlay closed, the page stays', async (_n, draw, folder) => {
    const { saver, closed, loading } = setUp(folder);
    await saver.save(draw);
    expect(vi.mocked(showMyToast).mock.calls).toEqual([['图片保存失败']]);
    expect(loading.open).toBe(0);
    expect(closed).toEqual([]);
    // The next tap tries again.
    expect(saver.saving).toBe(false);
  });

  it('a second tap during a save does nothing', async () => {
    const { saver, closed } = setUp();
    // Replaced when `draw` runs, since a promise's executor is called at once; from then on the
    // test decides when the first save may go on.
    let finish: (b: Blob) => void = () => undefined;
    const draw = vi.fn(() => new Promise<Blob>((r) => (finish = r)));
    const first = saver.save(draw);
    // This await returns while the first drawing is still pending. A second save that waited for
    // the first would hang here, as `finish` is called only afterwards.
    await saver.save(draw);
    finish(jpeg());
    await first;
    expect(draw).toHaveBeenCalledTimes(1);
    expect(closed).toEqual(['image.jpg']);
  });
});
