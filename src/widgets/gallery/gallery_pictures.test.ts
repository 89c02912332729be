/*
 * Pins down the two pure rules the viewers rely on: which raw entries become pages and where they
 * open, and which addresses an image may load. The rules are separate, so an address that cannot
 * load still keeps its page.
 */
import { galleryPages, loadablePicture } from './gallery_pictures';

describe('galleryPages', () => {
  // Columns are the raw list, requested start, kept pictures and opening index. With start 3 in
  // ['', 'a', '  ', 'b', 'c'], 'b' is the second one kept, so the index becomes 1.
  it.each<[string, unknown, number, string[], number]>([
    ['a clean list keeps its start', ['a', 'b', 'c', 'd', 'e'], 2, ['a', 'b', 'c', 'd', 'e'], 2],
    ['empty addresses before the start move it back', ['', 'a', '  ', 'b', 'c'], 3, ['a', 'b', 'c'], 1],
    ['a blank start opens on the next picture', ['a', '', 'b'], 1, ['a', 'b'], 1],
    ['a blank last start opens on the one before', ['a', 'b', ''], 2, ['a', 'b'], 1],
    ['non-texts are dropped', ['a', null, 7, { src: 'x' }, 'b'], 4, ['a', 'b'], 1],
    ['a start past the end opens on the last', ['a', 'b'], 9, ['a', 'b'], 1],
    ['a negative or broken start opens on the first', ['a', 'b'], Number.NaN, ['a', 'b'], 0],
    ['nothing usable: no pages', ['', null], 1, [], 0],
    ['not a list at all', 'a.jpg', 0, [], 0],
  ])('%s', (_, raw, start, pictures, index) => {
    expect(galleryPages(raw, start)).toEqual({ pictures, index });
  });
});

describe('loadablePicture', () => {
  // null means the error picture is shown instead of a request being made.
  it.each<[string, string | null]>([
    ['http://127.0.0.1:7101/static/cover_01.jpg', 'http://127.0.0.1:7101/static/cover_01.jpg'],
    ['//img.example/a.jpg', 'http://img.example/a.jpg'],
    ['/static/a.jpg', '/static/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['not a picture', null],
    ['http://bad host/a.jpg', null],
  ])('%s → %s', (url, expected) => {
    expect(loadablePicture(url)).toBe(expected);
  });
});
