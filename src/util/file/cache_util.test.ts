/*
 * Runs CacheUtil against an in-memory file tree. Each case registers a FakeTempFiles through
 * useTree, and CacheUtil then finds it in the Get registry, so the tree must be in place before
 * the first call. Flags on single nodes make a file unreadable, undeletable or neither file nor
 * directory, which shows that one bad entry does not stop the walk.
 */
import { Get } from '@/base/get';
import { FakeTempFiles, TempFiles, type FakeNode } from '@/platform/temp_files';

import { CacheUtil } from './cache_util';

afterEach(() => Get.reset());

/**
 * A null root stands for a directory that cannot be located. The returned fake lets a case look at
 * what is left of the tree.
 */
function useTree(root: FakeNode | null): FakeTempFiles {
  const files = new FakeTempFiles(root);
  Get.put(TempFiles, files);
  return files;
}

/** tmp/ a (100) pictures/ (b 1000, c 2048, nested/ d 50) */
const tree = (overrides: Partial<Record<'a' | 'b' | 'c' | 'd', Partial<FakeNode>>> = {}) => ({
  name: 'tmp',
  children: [
    { name: 'a', bytes: 100, ...overrides.a },
    {
      name: 'pictures',
      children: [
        { name: 'b', bytes: 1000, ...overrides.b },
        { name: 'c', bytes: 2048, ...overrides.c },
        { name: 'nested', children: [{ name: 'd', bytes: 50, ...overrides.d }] },
      ],
    },
  ],
});

describe('CacheUtil.byte2FitMemorySize', () => {
  // The unit is chosen before rounding: 1048575 is still below one MB, and 1048575 / 1024 =
  // 1023.999 rounds up to 1024.00KB.
  test.each([
    [-1, '0B'],
    [0, '0.0B'],
    [512, '512.0B'],
    [1023, '1023.0B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5.25 * 1048576, '5.25MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(CacheUtil.byte2FitMemorySize(bytes)).toBe(text);
  });
});

describe('CacheUtil.loadCache', () => {
  // The full tree is 100 + 1000 + 2048 + 50 = 3198; without c it is 1150, without b 2198.
  test.each([
    ['a nested tree', tree(), 3198],
    ['an empty directory', { name: 'tmp', children: [] }, 0],
    ['an unreadable file, counted as 0', tree({ c: { unreadable: true } }), 1150],
    ['a link, counted as 0', tree({ b: { other: true } }), 2198],
  ])('%s', async (_what, root, bytes) => {
    useTree(root);
    await expect(CacheUtil.loadCache()).resolves.toBe(bytes);
  });

  it('answers 0 when the directory cannot be located', async () => {
    useTree(null);
    await expect(CacheUtil.loadCache()).resolves.toBe(0);
  });
});

describe('CacheUtil.clearCache', () => {
  it('empties the tree; a second clearing succeeds too', async () => {
    useTree(tree());
    await expect(CacheUtil.clearCache()).resolves.toBe(true);
    await expect(CacheUtil.loadCache()).resolves.toBe(0);
    // loadCache answers 0 for an unreachable directory as well, so this second true is what shows
    // that it can still be located.
    await expect(CacheUtil.clearCache()).resolves.toBe(true);
  });

  it('leaves a file that cannot be deleted, reports done, and the next size shows it', async () => {
    const files = useTree(tree({ c: { undeletable: true } }));
    await expect(CacheUtil.clearCache()).resolves.toBe(true);
    await expect(CacheUtil.loadCache()).resolves.toBe(2048);
    // The array must match in length, so a, b and nested are gone; pictures stays because it still
    // holds c.
    expect(files.root).toMatchObject({
      children: [{ name: 'pictures', children: [{ name: 'c' }] }],
    });
  });

  it('reports false when the directory cannot be located', async () => {
    useTree(null);
    await expect(CacheUtil.clearCache()).resolves.toBe(false);
  });
});
