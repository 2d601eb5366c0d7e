import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { config } from '../config';
import {
  PropertyProvider,
  useCatalogueFilters,
  useCatalogueListings,
  useCompare,
  useFavorites,
  useIsFavorite,
  useProperties,
  useToggleFavorite,
} from './PropertyProvider';
import type { PropertyCatalogue } from './PropertyProvider';

type Answer = { status: number; body: string } | Error;

let answers: (Answer | Promise<Answer>)[] = [];
let requested: string[] = [];
const appFetch = globalThis.fetch;

beforeEach(async () => {
  answers = [];
  requested = [];
  globalThis.fetch = (async (url: string) => {
    requested.push(url);
    const answer = (await answers.shift()) ?? { status: 200, body: '{"properties":[]}' };
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.body };
  }) as unknown as typeof fetch;
  await AsyncStorage.clear();
});

afterAll(() => {
  globalThis.fetch = appFetch;
});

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

let latest: PropertyCatalogue;
function Probe() {
  const catalogue = useProperties();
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
  await act(async () => {});
}

async function storedFavorites() {
  return AsyncStorage.getItem('ks:favorites');
}

describe('catalogue fetch', () => {
  test('starts loading, then holds the normalised listings in backend order', async () => {
    let answer: (value: Answer) => void = () => undefined;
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
    expect(latest.properties[1]).toMatchObject({
      image: `${config.baseUrl}/img/2.jpg`,
      images: [`${config.baseUrl}/img/2.jpg`],
      description: ' สวน ',
    });
    expect(latest.propertyById.get(2)).toBe(latest.properties[1]);
    expect(latest.filters).toEqual({ type: 'all', beds: 0, maxPrice: 0 });
  });

  test('a failed refresh keeps the earlier listings and shows its message', async () => {
    replyWith(listing(1));
    await renderCatalogue();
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
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(
        () => new Promise((resolve) => (finishRead = () => resolve('[3,5]'))),
      );
    await renderCatalogue();
    await act(async () => taps(latest.toggleFavorite));
    expect(await storedFavorites()).toBe('[3,5]');
    await act(async () => finishRead());
    expect(JSON.stringify(latest.favorites)).toBe(saved);
    expect(await storedFavorites()).toBe(saved);
  });

  test('taps in one frame after the read are each saved, in order', async () => {
    await AsyncStorage.setItem('ks:favorites', '[3]');
    await renderCatalogue();
    const write = jest.mocked(AsyncStorage.setItem);
    write.mockClear();
    await act(async () => {
      latest.toggleFavorite(9);
      latest.toggleFavorite(11);
      latest.toggleFavorite(3);
    });
    expect(write.mock.calls.map(([, text]) => text)).toEqual(['[3,9]', '[3,9,11]', '[9,11]']);
    expect(await storedFavorites()).toBe('[9,11]');
  });

  test('a write waits for the one before it, so a slow write cannot land last', async () => {
    await renderCatalogue();
    const write = jest.mocked(AsyncStorage.setItem);
    const real = write.getMockImplementation();
    let finishFirst: () => void = () => undefined;
    write.mockImplementationOnce(
      (key, text) =>
        new Promise<void>((resolve) => {
          finishFirst = () => void real?.(key, text).then(() => resolve());
        }),
    );
    write.mockClear();
    await act(async () => latest.toggleFavorite(1));
    await act(async () => latest.toggleFavorite(2));
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => finishFirst());
    expect(write).toHaveBeenCalledTimes(2);
    expect(await storedFavorites()).toBe('[1,2]');
  });

  test('failed reads and writes are ignored', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const write = jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await renderCatalogue();
    await act(async () => latest.toggleFavorite(4));
    expect(latest.favorites).toEqual([4]);
    expect(write).toHaveBeenLastCalledWith('ks:favorites', '[4]');
  });
});

test.each<[number[], number, number[]]>([
  [[1, 2, 3], 4, [2, 3, 4]],
  [[1, 2, 3], 2, [1, 3]],
  [[1], 2, [1, 2]],
])('compare %j, toggling %p gives %j and nothing is stored', async (start, id, expected) => {
  await renderCatalogue();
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
  expect(latest.toggleFavorite).toBe(toggle);
  expect(latest.propertyById).toBe(before.propertyById);
  expect(latest.compareIds).toBe(before.compareIds);
});

test('the search index is prepared when the listings arrive', async () => {
  replyWith(listing(1), listing(2));
  await renderCatalogue();
  expect(latest.searchIndex.properties).toBe(latest.properties);
});

test('a favorite toggle redraws only the hearts it flips and the favorites readers', async () => {
  const draws: string[] = [];
  function Reader({ name, read }: { name: string; read: () => unknown }) {
    read();
    draws.push(name);
    return null;
  }
  await render(
    <PropertyProvider>
      <Probe />
      <Reader name="listings" read={useCatalogueListings} />
      <Reader name="filters" read={useCatalogueFilters} />
      <Reader name="compare" read={useCompare} />
      <Reader name="toggle" read={useToggleFavorite} />
      <Reader name="heart 1" read={() => useIsFavorite(1)} />
      <Reader name="heart 2" read={() => useIsFavorite(2)} />
      <Reader name="favorites" read={useFavorites} />
    </PropertyProvider>,
  );
  await act(async () => {});
  draws.length = 0;
  await act(async () => latest.toggleFavorite(1));
  expect(draws.sort()).toEqual(['favorites', 'heart 1']);
});

test('useProperties outside the holder is a programming error', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Probe />)).rejects.toThrow(
    'useProperties must be used inside PropertyProvider',
  );
  quiet.mockRestore();
});
