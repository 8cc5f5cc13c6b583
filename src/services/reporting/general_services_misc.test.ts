import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ListEx,
  StringCapitalizeExtension,
  StringEx,
  createGuid,
  getHeightPerTextScaleFactor,
  getPlatformName,
  getQloPicRootDir,
  getTextScaleFactor,
  htmlToText,
  isAndroid,
  isEmailValid,
  isIOS,
} from './general_services_misc.ts';
import type { DevicePlatformKind } from '../../platform/device/device.ts';
import { MemoryDevice } from '../../platform/device/memory_device.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { installRemoteValues } from './general_services_seams.ts';

afterEach(() => {
  // Null brings back the reader that answers each request with its default, so values set by one
  // test do not reach the next.
  installRemoteValues(null);
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Installs remote configuration from plain strings. Integers are converted on reading, so '0'
 * arrives as 0, and a key that is absent yields the caller's fallback.
 */
function remote(values: Record<string, string>): void {
  installRemoteValues({
    getInt: (key, fallback) => (key in values ? Number(values[key]) : fallback),
    getString: (key, fallback) => values[key] ?? fallback,
  });
}

describe('text scale', () => {
  // The factor is raised to at least 1.0 and then cut to the maximum: 2.0 becomes 1.35 by default
  // and 1.5 with a maximum of 1.5, while 0.85 becomes 1.0. With the switch at '0' the result is
  // 1.0 whatever the other two values are.
  it.each([
    ['1', 2.0, undefined, 1.35],
    ['1', 0.85, undefined, 1.0],
    ['1', 1.2, undefined, 1.2],
    ['1', 2.0, 1.5, 1.5],
    ['1', 2.0, 1.0, 1.0],
    ['0', 2.0, undefined, 1.0],
    ['0', 0.85, 3, 1.0],
  ])(
    'with "allow_text_scale_factor" %s, device %d and maximum %s gives %d',
    (allowed, device, max, factor) => {
      remote({ allow_text_scale_factor: allowed });
      expect(getTextScaleFactor({ textScaleFactor: device }, max)).toBe(factor);
      expect(getHeightPerTextScaleFactor({ textScaleFactor: device }, 20, max)).toBe(20 * factor);
    },
  );

  it('scales by default until remote configuration says otherwise', () => {
    expect(getTextScaleFactor({ textScaleFactor: 1.3 })).toBe(1.3);
  });

  it('refuses a maximum below 1.0', () => {
    // The maximum is checked before the remote switch is read, so a bad one throws even where
    // scaling is turned off.
    expect(() => getTextScaleFactor({ textScaleFactor: 1 }, 0.9)).toThrow(RangeError);
  });
});

describe('getQloPicRootDir', () => {
  it('defaults to the picture host of the build followed by the pictures path', () => {
    vi.stubEnv('VITE_IMAGE_CDN_BASE', 'https://cdn.example.com/');
    // The trailing slash of the host is removed before the path is joined on, so the result has no
    // double slash.
    expect(getQloPicRootDir()).toBe('https://cdn.example.com/images/uploaded-new/');
  });

  it('takes "images_cdn_root" from remote configuration', () => {
    remote({ images_cdn_root: 'https://pics.example.org/' });
    // A remote value replaces the whole address; the pictures path is not appended to it.
    expect(getQloPicRootDir()).toBe('https://pics.example.org/');
  });
});

describe('createGuid', () => {
  // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => createGuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });

  it('makes them from random bytes where randomUUID is missing', () => {
    // This stub has no `randomUUID`, which forces the fallback. With every byte 0xff, the only
    // digits that differ from f are those the code sets itself: the version digit 4 and the
    // variant digit b.
    vi.stubGlobal('crypto', {
      getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff),
    });
    expect(createGuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('platform', () => {
  // The web row shows that the name and the test differ: anything but Android is named iOS, yet
  // `isIOS` is true only for the kind 'ios'.
  it.each<[DevicePlatformKind, string, boolean, boolean]>([
    ['android', 'Android', true, false],
    ['ios', 'iOS', false, true],
    ['web', 'iOS', false, false],
  ])('on %s is named %s', (os, name, android, ios) => {
    installPlatform({ ...memoryPlatform(), device: new MemoryDevice({ platformKind: os }) });
    expect([getPlatformName(), isAndroid(), isIOS()]).toEqual([name, android, ios]);
  });
});

describe('isEmailValid', () => {
  it.each([
    ['ann@example.com', true],
    ['john.doe+tours@mail-server.co', true],
    ["o'neil_99@x.io", true],
    // Only a valid beginning is needed.
    ['ann@example.com, and more', true],
    ['ann@example.c0m', true],
    ['ann@example', false],
    ['@example.com', false],
    ['ann example@x.com', false],
    ['ann@@example.com', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });
});

describe('htmlToText', () => {
  // Tags vanish without leaving a blank, so `<br>` joins 'two' and 'three'. Since the text is
  // parsed twice, '&lt;b&gt;' becomes a tag in the second pass and disappears, while
  // '&amp;lt;b&amp;gt;' needs both passes to become a visible '<b>'.
  it.each([
    ['<p>Hello &amp; welcome</p>', 'Hello & welcome'],
    ['<b>one</b> <i>two</i><br>three', 'one twothree'],
    ['plain text', 'plain text'],
    ['<p>a&amp;amp;b</p>', 'a&b'],
    ['&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
    ['&amp;lt;b&amp;gt;bold&amp;lt;/b&amp;gt; text', '<b>bold</b> text'],
    ['<title>Title</title><p>Body</p>', 'Body'],
    ['<html><head><title>T</title></head><body><p>B</p></body></html>', 'B'],
    ['<p>caf&eacute; &#8364;5</p>', 'café €5'],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe('list and text helpers', () => {
  it('subListSafe gives the first items as a new list, or the list itself', () => {
    const list = [1, 2, 3];
    expect(ListEx.subListSafe(list, 2)).toEqual([1, 2]);
    // `toBe` checks identity: when nothing is cut off the caller gets its own list back, so
    // changing the result changes the original too.
    expect(ListEx.subListSafe(list, 3)).toBe(list);
    expect(ListEx.subListSafe(list, 9)).toBe(list);
    expect(ListEx.subListSafe(list, 0)).toEqual([]);
    expect(() => ListEx.subListSafe(list, -1)).toThrow(RangeError);
  });

  it.each([
    [[], ['x'], ['x']],
    [
      ['a', 'b'],
      ['x', 'y'],
      ['a', 'b', 'x', 'y'],
    ],
    [
      ['a', 'b', 'c'],
      ['x', 'y'],
      ['a', 'b', 'x', 'y', 'c'],
    ],
    [['a', 'b', 'c', 'd'], ['x'], ['a', 'b', 'x', 'c', 'd']],
  ])('insertAllMaxIndex into %j of %j gives %j', (list, items, expected) => {
    // The helper changes its argument, so it works on a copy and the table's row stays as written.
    const target = [...list];
    ListEx.insertAllMaxIndex(target, items);
    expect(target).toEqual(expected);
  });

  // Null is returned before the count is looked at. A count equal to the length, 5 for 'Paris',
  // already gives the whole text.
  it.each([
    [null, 3, null],
    ['Paris', 5, 'Paris'],
    ['Paris', 9, 'Paris'],
    ['Paris', 4, 'Pari'],
    ['Paris', 0, ''],
  ])('subStringSafe(%j, %d) is %j', (text, count, expected) => {
    expect(StringEx.subStringSafe(text, count)).toBe(expected);
  });

  it('capitalize upper-cases the first character only and refuses an empty text', () => {
    expect(StringCapitalizeExtension.capitalize('paris tour')).toBe('Paris tour');
    expect(StringCapitalizeExtension.capitalize('éCOLE')).toBe('ÉCOLE');
    expect(() => StringCapitalizeExtension.capitalize('')).toThrow(RangeError);
  });
});
