/*
 * Exercises TempFolder and its path rules against a memory backend, so neither the browser's file
 * system nor a phone's cache directory is used. A new backend goes in before each test and is
 * taken out after it, so no files carry over. The cases cover refused paths, a write, list and
 * read round trip, and a write after the folder is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryTempFolder } from '../test_support/memory_temp_folder';
import { TempFolder, TempPathError, pathSegments, setTempBackendForTests } from './temp_folder';

let memory: MemoryTempFolder;
beforeEach(() => {
  memory = new MemoryTempFolder();
  setTempBackendForTests(memory);
});
afterEach(() => setTempBackendForTests(undefined));

describe('TempFolder', () => {
  it.each([
    '../x.jpg',
    'a/../../x',
    '/etc/passwd',
    'a//b',
    '.hidden',
    'a\\b',
    'https://h/a.jpg',
    '图片.jpg',
    'a/.',
    ' x',
  ])('refuses a path that is not a plain name inside the folder: %j', async (path) => {
    expect(() => pathSegments(path)).toThrow(TempPathError);
    // writeFile is async, so the error pathSegments throws arrives as a rejection, before the
    // backend is asked to write.
    await expect(TempFolder.writeFile(path, new Blob(['x']))).rejects.toThrow(TempPathError);
  });

  it('writes, lists, measures and reads back files, with their folders made on the way', async () => {
    await TempFolder.writeFile('image.jpg', new Blob(['abc'], { type: 'image/jpeg' }));
    await TempFolder.writeFile('pictures/ab12.jpg', new Blob(['12345']));
    expect(await TempFolder.list()).toEqual(
      expect.arrayContaining([
        { name: 'image.jpg', path: 'image.jpg', kind: 'file' },
        { name: 'pictures', path: 'pictures', kind: 'directory' },
      ]),
    );
    expect(await TempFolder.fileSize('pictures/ab12.jpg')).toBe(5);
    const file = await TempFolder.readFile('image.jpg');
    expect(file.name).toBe('image.jpg');
    expect(await file.text()).toBe('abc');
  });

  it('a write after the folder itself was deleted makes it again', async () => {
    await TempFolder.writeFile('image.jpg', new Blob(['a']));
    await TempFolder.remove('image.jpg');
    // A folder can be deleted only once it is empty, so the file has to go first.
    await TempFolder.remove('');
    expect(await TempFolder.list()).toEqual([]);
    await TempFolder.writeFile('image.jpg', new Blob(['b']));
    expect(await (await TempFolder.readFile('image.jpg')).text()).toBe('b');
  });
});
