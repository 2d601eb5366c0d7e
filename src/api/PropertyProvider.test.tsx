/*
 * Drives the real PropertyProvider with a scripted fetch, in-memory files and mocked AsyncStorage,
 * and checks what screens get to see. A test queues replies in `answers`, mounts through
 * `renderCatalogue`, which lets the first load settle, and reads `latest`, the view the probe last
 * drew. Later steps call functions from that view inside `act`, then compare the new view with
 * what was stored. Replies must be queued before the mount or refresh that takes them, since each
 * fetch removes the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { config } from '@/config';
import { CACHE_LIMIT_BYTES, decodeCache, encodeCache } from './offline/catalogueCache';
import { fileSystem, files } from './offline/testing/memoryFileSystem';
import {
  PropertyProvider,
  usePropertyFilters,
  usePropertyList,
  useCompare,
  useFavorites,
  useIsFavorite,
  useProperties,
  useToggleFavorite,
} from './PropertyProvider';
import type { PropertiesView } from './PropertyProvider';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('./offline/testing/memoryFileSystem').fileSystem);

/**
 * An Error makes the fetch itself reject, as with no network; a status and body make it resolve,
 * even for a 503.
 */
type Answer = { status: number; body: string } | Error;

/**
 * Used up from the front. An entry may be a promise, which keeps its request pending until the
 * test resolves it.
 */
let answers: (Answer | Promise<Answer>)[] = [];
let requested: string[] = [];
const appFetch = globalThis.fetch;

beforeEach(async () => {
  answers = [];
  requested = [];
  globalThis.fetch = (async (url: string) => {
    requested.push(url);
    // An empty queue answers with an empty catalogue, so tests about favorites or filters need not
    // queue anything.
    const answer = (await answers.shift()) ?? { status: 200, body: '{"properties":[]}' };
    if (answer instanceof Error) throw answer;
    // Only `status` and `text()` exist on this reply; code that starts to read `ok`, `headers` or
    // `json()` needs them added here.
    return { status: answer.status, text: async () => answer.body };
  }) as unknown as typeof fetch;
  // Both stores outlive a single test, and a favorite or kept copy left behind would be picked up
  // by the next mount.
  await AsyncStorage.clear();
  files.clear();
});

afterAll(() => {
  globalThis.fetch = appFetch;
});

/**
 * `images` is a JSON text and the paths are relative, so a test can see the provider turn them
 * into an array of full addresses.
 */
const listing = (id: number, extra: object = {}) => ({
  id,
  slug: `home-${id}`,
  title: `บ้าน ${id}`,
  image: `/img/${id}.jpg`,
  images: `["/img/${id}.jpg"]`,
  ...extra,
});

function replyWith(...listings: object[]) {
  answers.push({ status: 200, body: JSON.stringify({ properties: listings }) });
}

let latest: PropertiesView;
function Probe() {
  const catalogue = useProperties();
  // Has no dependency list on purpose: it runs after each draw of the probe, so `latest` is the
  // last committed view and a redraw that returns the same object can be detected.
  useEffect(() => {
    latest = catalogue;
  });
  return null;
}

async function renderCatalogue() {
  await render(
    <PropertyProvider>
      <Probe />
    </PropertyProvider>,
  );
  // Lets the promises started by the mount effect settle: the catalogue request and the read of
  // stored favorites. A held answer leaves `loading` true past this point.
  await act(async () => {});
}

async function storedFavorites() {
  return AsyncStorage.getItem('ks:favorites');
}

describe('catalogue fetch', () => {
  test('starts loading, then holds the normalised listings in backend order', async () => {
    let answer: (value: Answer) => void = () => undefined;
    // Holds the reply back so that the loading state can be observed before it arrives.
    answers.push(new Promise((resolve) => (answer = resolve)));
    await renderCatalogue();
    expect(latest).toMatchObject({ loading: true, properties: [], error: '' });
    await act(async () =>
      answer({
        status: 200,
        body: JSON.stringify({
          properties: [listing(8), listing(2, { description: '<p>สวน</p>' })],
        }),
      }),
    );
    expect(requested).toEqual([`${config.baseUrl}/api/properties`]);
    expect(latest.loading).toBe(false);
    expect(latest.error).toBe('');
    expect(latest.properties.map((p) => p.id)).toEqual([8, 2]);
    // Each tag in the description becomes a space, which is why the word keeps one on either side.
    expect(latest.properties[1]).toMatchObject({
      image: `${config.baseUrl}/img/2.jpg`,
      images: [`${config.baseUrl}/img/2.jpg`],
      description: ' สวน ',
    });
    // `toBe` checks identity: the map holds the very objects of the list, not copies.
    expect(latest.propertyById.get(2)).toBe(latest.properties[1]);
    expect(latest.filters).toEqual({ type: 'all', beds: 0, maxPrice: 0 });
  });

  test('a failed refresh keeps the earlier listings and shows its message', async () => {
    replyWith(listing(1));
    await renderCatalogue();
    // Listing 1 already counts as a good load, so this failure goes to `error` without a search
    // for a kept copy.
    answers.push({ status: 503, body: '{"message":"ระบบปิดปรับปรุง"}' });
    await act(() => latest.refresh());
    expect(latest.properties.map((p) => p.id)).toEqual([1]);
    expect(latest.error).toBe('ระบบปิดปรับปรุง');
    expect(latest.loading).toBe(false);

    replyWith(listing(1), listing(4));
    await act(() => latest.refresh());
    expect(latest.error).toBe('');
    expect(latest.properties).toHaveLength(2);
  });

  test.each<[string, Answer, string]>([
    [
      'a reply without a list',
      { status: 200, body: '{"properties":null}' },
      'ข้อมูลทรัพย์ไม่ถูกต้อง กรุณาลองใหม่',
    ],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'โหลดข้อมูลไม่สำเร็จ (502)',
    ],
    [
      'no network',
      new TypeError('Network request failed'),
      'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่',
    ],
  ])(
    'the first fetch failing with %s leaves an empty list and the message',
    async (_, answer, message) => {
      answers.push(answer);
      await renderCatalogue();
      expect(latest).toMatchObject({ properties: [], loading: false, error: message });
    },
  );
});

describe('favorites', () => {
  // Only the numbers of a JSON array survive: `[3,"7",5,null]` gives 3 and 5. Anything unusable
  // counts as no favorites and raises no error.
  test.each<[string, string | null, number[]]>([
    ['numbers only', '[3,"7",5,null]', [3, 5]],
    ['a record', '{"3":true}', []],
    ['text that is not JSON', '[3,5', []],
    ['a JSON text', '"3"', []],
    ['nothing stored', null, []],
  ])('stored as %s', async (_, stored, favorites) => {
    if (stored !== null) await AsyncStorage.setItem('ks:favorites', stored);
    await renderCatalogue();
    expect(latest.favorites).toEqual(favorites);
    expect(latest.error).toBe('');
  });

  test('each toggle works on the latest list and writes the whole list', async () => {
    await AsyncStorage.setItem('ks:favorites', '[3,5]');
    await renderCatalogue();
    await act(async () => latest.toggleFavorite(3));
    expect(latest.favorites).toEqual([5]);
    expect(await storedFavorites()).toBe('[5]');
    // All three run before React redraws, so each must start from the ref and not from drawn
    // state: [5] becomes [5,9], then [5,9,11], then [9,11].
    await act(async () => {
      latest.toggleFavorite(9);
      latest.toggleFavorite(11);
      latest.toggleFavorite(5);
    });
    expect(latest.favorites).toEqual([9, 11]);
    expect(latest.favoriteIds.has(11)).toBe(true);
    expect(await storedFavorites()).toBe('[9,11]');
  });

  // Each tap asks for the state the heart did not show; that state is what gets saved.
  test.each<[string, (toggle: (id: number) => void) => void, string]>([
    ['a tap on a listing already saved', (toggle) => toggle(5), '[3,5]'],
    ['taps on two listings', (toggle) => [5, 8].forEach(toggle), '[3,5,8]'],
    ['two taps on one listing in one frame', (toggle) => [8, 8].forEach(toggle), '[3,5]'],
  ])('before the stored list is read, %s are saved as asked once it is', async (_, taps, saved) => {
    await AsyncStorage.setItem('ks:favorites', '[3,5]');
    let finishRead: () => void = () => undefined;
    // Only the provider's first read is held; later reads, such as those of `storedFavorites`, go
    // through to the store.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(
        () => new Promise((resolve) => (finishRead = () => resolve('[3,5]'))),
      );
    await renderCatalogue();
    await act(async () => taps(latest.toggleFavorite));
    // Nothing may be written yet. A write now would replace the stored [3,5] with a list built
    // without it.
    expect(await storedFavorites()).toBe('[3,5]');
    await act(async () => finishRead());
    // The list looks empty before the read, so a tap on 5 asks for "on" and leaves [3,5] as it
    // was, where a blind toggle would remove 5. Two taps on 8 ask for "on" and then "off", which
    // also ends at [3,5].
    expect(JSON.stringify(latest.favorites)).toBe(saved);
    expect(await storedFavorites()).toBe(saved);
  });

  test('taps in one frame after the read are each saved, in order', async () => {
    await AsyncStorage.setItem('ks:favorites', '[3]');
    await renderCatalogue();
    const write = jest.mocked(AsyncStorage.setItem);
    // Drops the call that seeded the store, so only the provider's writes are compared.
    write.mockClear();
    await act(async () => {
      latest.toggleFavorite(9);
      latest.toggleFavorite(11);
      latest.toggleFavorite(3);
    });
    // The text is fixed at the time of each tap, so the queued writes show every step and not the
    // final list three times.
    expect(write.mock.calls.map(([, text]) => text)).toEqual(['[3,9]', '[3,9,11]', '[9,11]']);
    expect(await storedFavorites()).toBe('[9,11]');
  });

  test('a write waits for the one before it, so a slow write cannot land last', async () => {
    await renderCatalogue();
    const write = jest.mocked(AsyncStorage.setItem);
    // The mock's own implementation, kept so that the delayed write can still reach the store.
    const real = write.getMockImplementation();
    let finishFirst: () => void = () => undefined;
    write.mockImplementationOnce(
      (key, text) =>
        new Promise<void>((resolve) => {
          // The first write touches the store only when released. Were the second not queued
          // behind it, [1] would land last and wipe out [1,2].
          finishFirst = () => void real?.(key, text).then(() => resolve());
        }),
    );
    // Clears the recorded calls but not the one-time implementation set just above.
    write.mockClear();
    await act(async () => latest.toggleFavorite(1));
    await act(async () => latest.toggleFavorite(2));
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => finishFirst());
    expect(write).toHaveBeenCalledTimes(2);
    expect(await storedFavorites()).toBe('[1,2]');
  });

  test('failed reads and writes are ignored', async () => {
    // Each failure happens once: the rejected read stands for an empty list, and the rejected
    // write is swallowed so the chain of writes can go on.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const write = jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await renderCatalogue();
    await act(async () => latest.toggleFavorite(4));
    expect(latest.favorites).toEqual([4]);
    expect(write).toHaveBeenLastCalledWith('ks:favorites', '[4]');
  });
});

// A fourth id pushes out the oldest, so [1,2,3] with 4 gives [2,3,4]; an id already present is
// taken out instead.
test.each<[number[], number, number[]]>([
  [[1, 2, 3], 4, [2, 3, 4]],
  [[1, 2, 3], 2, [1, 3]],
  [[1], 2, [1, 2]],
])('compare %j, toggling %p gives %j and nothing is stored', async (start, id, expected) => {
  await renderCatalogue();
  // The starting ids are toggled in one go, which works only because each toggle reads the list
  // left by the one before.
  await act(async () => start.forEach((item) => latest.toggleCompare(item)));
  await act(async () => latest.toggleCompare(id));
  expect(latest.compare).toEqual(expected);
  expect(latest.compareIds.has(id)).toBe(expected.includes(id));
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('filters are replaced whole', async () => {
  await renderCatalogue();
  const next = { type: 'condo', beds: 2, maxPrice: 0, minArea: 30, verifiedOnly: true };
  await act(async () => latest.setFilters(next));
  expect(latest.filters).toEqual(next);
});

// Pressing the button redraws the provider and the probe with new elements while no catalogue
// state changes, so an unchanged `latest` shows that the memoised values held.
test('the catalogue stays the same object until something in it changes', async () => {
  function Host() {
    const [, setTick] = useState(0);
    return (
      <PropertyProvider>
        <Pressable accessibilityRole="button" onPress={() => setTick((tick) => tick + 1)}>
          <Text>tick</Text>
        </Pressable>
        <Probe />
      </PropertyProvider>
    );
  }
  await render(<Host />);
  await act(async () => {});
  const before = latest;
  await fireEvent.press(screen.getByRole('button'));
  expect(latest).toBe(before);
  const toggle = latest.toggleFavorite;
  await act(async () => latest.toggleFavorite(1));
  expect(latest).not.toBe(before);
  // The record is new after a favorite toggle, but the parts that favorites do not touch keep
  // their identity, and so does the toggle function.
  expect(latest.toggleFavorite).toBe(toggle);
  expect(latest.propertyById).toBe(before.propertyById);
  expect(latest.compareIds).toBe(before.compareIds);
});

test('the search index is prepared when the listings arrive', async () => {
  replyWith(listing(1), listing(2));
  await renderCatalogue();
  // Identity shows that the index was built over the listings now on view, not over an earlier
  // list.
  expect(latest.searchIndex.properties).toBe(latest.properties);
});

test('a favorite toggle redraws only the hearts it flips and the favorites readers', async () => {
  const draws: string[] = [];
  // `read` is a hook called while drawing, so each Reader must be given the same kind of hook on
  // every draw.
  function Reader({ name, read }: { name: string; read: () => unknown }) {
    read();
    draws.push(name);
    return null;
  }
  await render(
    <PropertyProvider>
      <Probe />
      <Reader name="listings" read={usePropertyList} />
      <Reader name="filters" read={usePropertyFilters} />
      <Reader name="compare" read={useCompare} />
      <Reader name="toggle" read={useToggleFavorite} />
      <Reader name="heart 1" read={() => useIsFavorite(1)} />
      <Reader name="heart 2" read={() => useIsFavorite(2)} />
      <Reader name="favorites" read={useFavorites} />
    </PropertyProvider>,
  );
  await act(async () => {});
  // Forgets the draws caused by the mount and the first load; it has to follow the `act` that
  // settles them.
  draws.length = 0;
  await act(async () => latest.toggleFavorite(1));
  // Listing 1 goes from not saved to saved while the answer for listing 2 stays false. The
  // provider redraws too, but its `children` are the same elements, so only readers of a changed
  // value draw again. Sorting keeps the draw order out of the check.
  expect(draws.sort()).toEqual(['favorites', 'heart 1']);
});

test('useProperties outside the holder is a programming error', async () => {
  // React logs an error thrown while drawing; the spy keeps that expected noise out of the test
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Probe />)).rejects.toThrow(
    'useProperties must be used inside PropertyProvider',
  );
  quiet.mockRestore();
});

describe('the copy kept for offline use', () => {
  // Has to match the path the cache module writes to, or the seeded copies would not be found.
  const keptFile = 'file:///document/ks-catalogue.v1';
  const keptReply = JSON.stringify({
    properties: [listing(21), listing(22, { title: 'คอนโดเก่า' })],
  });
  // Months count from zero, so 11 is December. The value is only compared as a number, so the time
  // zone does not matter.
  const savedAt = new Date(2026, 11, 20, 9, 30).getTime();
  const offlineStart = () => answers.push(new TypeError('Network request failed'));
  const kept = () => (files.has(keptFile) ? decodeCache(files.get(keptFile)!) : null);
  /** Lets the save that waits for an idle moment run. */
  const idle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

  test('a good load keeps the reply text as it came and the time it arrived', async () => {
    // The spaces around the JSON would be lost if the reply were parsed and written out again, so
    // they show that the raw text is kept.
    const body = ` {"properties":[${JSON.stringify(listing(5))}]} `;
    const now = jest.spyOn(Date, 'now').mockReturnValue(savedAt);
    answers.push({ status: 200, body });
    await renderCatalogue();
    // The clock is restored before the save runs, so the expected time can only come from the
    // reply's arrival.
    now.mockRestore();
    await idle();
    expect(kept()).toEqual({ text: body, savedAt });
    expect(latest.offline).toBeNull();
  });

  test('a failed start shows the kept listings, normalised, until a good load replaces them', async () => {
    files.set(keptFile, encodeCache(keptReply, savedAt));
    offlineStart();
    await renderCatalogue();
    expect(latest).toMatchObject({ loading: false, error: '', offline: { savedAt } });
    expect(latest.properties.map((p) => p.id)).toEqual([21, 22]);
    expect(latest.properties[0].image).toBe(`${config.baseUrl}/img/21.jpg`);
    expect(latest.propertyById.get(22)?.title).toBe('คอนโดเก่า');
    expect(latest.searchIndex.properties).toBe(latest.properties);

    // Kept listings can be saved and compared like live ones, and the favorite must outlast the
    // good load further down.
    await act(async () => latest.toggleFavorite(22));
    await act(async () => latest.toggleCompare(21));
    expect(await storedFavorites()).toBe('[22]');
    expect(latest.compare).toEqual([21]);

    // A retry that fails again keeps the copy and its banner rather than an error.
    answers.push({ status: 503, body: '{"message":"ระบบปิดปรับปรุง"}' });
    await act(() => latest.refresh());
    expect(latest).toMatchObject({ error: '', offline: { savedAt } });
    expect(latest.properties).toHaveLength(2);

    replyWith(listing(30));
    await act(() => latest.refresh());
    expect(latest.properties.map((p) => p.id)).toEqual([30]);
    expect(latest).toMatchObject({ offline: null, error: '' });
    expect(latest.favorites).toEqual([22]);
    // The save runs after the listings are shown, so the file has to be given time before it is
    // read.
    await idle();
    expect(JSON.parse(kept()!.text).properties[0].id).toBe(30);
  });

  test('after a good load in this run, a failure shows its message and not the kept copy', async () => {
    replyWith(listing(1));
    await renderCatalogue();
    // Waits until a kept copy exists; otherwise the missing offline banner below could simply mean
    // there was no file to show.
    await idle();
    answers.push(new TypeError('Network request failed'));
    await act(() => latest.refresh());
    expect(latest.properties.map((p) => p.id)).toEqual([1]);
    expect(latest.offline).toBeNull();
    expect(latest.error).toBe('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่');
  });

  // The last two are well-formed cache files around bad contents: one holds reply text that stops
  // in the middle of its JSON, the other parses but has no entry with an id.
  test.each([
    ["another app's value", 'PK\u0003\u0004 not ours'],
    ['a cut-off copy', encodeCache(keptReply.slice(0, 40), savedAt)],
    ['listings without an id', encodeCache('{"properties":[{"title":"ไม่มีเลข"},7]}', savedAt)],
  ])('%s is removed and the start fails as without one', async (_, stored) => {
    files.set(keptFile, stored);
    offlineStart();
    await renderCatalogue();
    expect(latest).toMatchObject({ properties: [], offline: null, loading: false });
    expect(latest.error).toBe('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองใหม่');
    // The file is gone as well, so the next start does not try the same unusable copy again.
    expect(files.size).toBe(0);
  });

  // The title alone passes the limit: it has just over a third as many letters as the limit has
  // bytes, at three bytes each. A check that counted characters would let it through.
  test('a reply over 8 MB is shown but not kept, and the older copy goes', async () => {
    files.set(keptFile, encodeCache(keptReply, savedAt));
    // Thai letters take three bytes each in UTF-8.
    replyWith(listing(9, { title: 'ก'.repeat(CACHE_LIMIT_BYTES / 3 + 1) }));
    await renderCatalogue();
    expect(latest.properties.map((p) => p.id)).toEqual([9]);
    await idle();
    expect(files.size).toBe(0);
  });

  test('a good load that lands while the kept copy is read is not replaced by it', async () => {
    files.set(keptFile, encodeCache(keptReply, savedAt));
    const read = fileSystem.File.prototype.text;
    let finishRead: () => void = () => undefined;
    jest.spyOn(fileSystem.File.prototype, 'text').mockImplementationOnce(function (this: unknown) {
      return new Promise<string>((resolve) => {
        finishRead = () => void read.call(this).then(resolve);
      });
    });
    offlineStart();
    await renderCatalogue();
    // The failed first load is still waiting for the kept copy, so it has shown neither listings
    // nor an error.
    expect(latest.loading).toBe(true);

    replyWith(listing(40));
    await act(() => latest.refresh());
    // The first load resumes after the second has succeeded. It finds the live-load mark set, so
    // it leaves listing 40 in place and also drops its own error.
    await act(async () => finishRead());
    expect(latest.properties.map((p) => p.id)).toEqual([40]);
    expect(latest).toMatchObject({ offline: null, error: '', loading: false });
  });
});
