/*
 * Checks the listing card's texts and their fallbacks, the replacement of a missing or broken
 * photo, the heart button, and which cards a toggle redraws. Tests of a single card's content go
 * through `renderCard` with mock callbacks. The favorite tests use `FavoriteList` instead, because
 * the card does not hold the favorite state itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  cardCommits,
  FavoriteList,
  makeListing,
  makeListings,
  redrawnCards,
} from './testing/cardListings';
import { type CardListing, PropertyCard } from './PropertyCard';

function renderCard(property: CardListing, favorite = false) {
  const onPress = jest.fn();
  const onFavorite = jest.fn();
  return render(
    <PropertyCard
      property={property}
      favorite={favorite}
      onFavorite={onFavorite}
      onPress={onPress}
    />,
  ).then(() => ({ onPress, onFavorite }));
}

/**
 * A function rather than a value, so each call reads the source rendered at that moment; it
 * changes after a load error.
 */
const pictureSource = () => screen.getByTestId('property-card-image').props.source;

test('shows the listing: price, title, place, facts, purpose tag and the verified badge', async () => {
  await renderCard(makeListing({ verified: true, bedrooms: 3, bathrooms: 2, areaSqm: 120 }));

  for (const text of [
    '฿2.5 ล้าน',
    'คอนโดใกล้ BTS พร้อมอยู่',
    'สุขุมวิท',
    'ขาย',
    'VERIFIED',
    '3',
    '2',
    '120 ตร.ม.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(pictureSource()).toEqual([
    expect.objectContaining({ uri: 'https://img.keystead.test/1.jpg' }),
  ]);
});

test('falls back for an empty purpose, image and location, and hides the badge of an unverified listing', async () => {
  await renderCard(
    makeListing({
      purpose: '',
      image: '',
      location: '',
      bedrooms: 0,
      areaSqm: undefined,
      area: '2 ไร่',
    }),
  );

  expect(screen.getByText('ประกาศ')).toBeTruthy();
  // With an empty location the card falls through to the province, which `makeListing` fills in.
  expect(screen.getByText('กรุงเทพมหานคร')).toBeTruthy();
  // `getByText` fails on more than one match, so this also shows that zero bedrooms is the only
  // fact that became a lone dash.
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText('2 ไร่')).toBeTruthy();
  expect(screen.queryByText('VERIFIED')).toBeNull();
  // Under Jest a required picture is an object with a `testUri`, which tells the bundled icon
  // apart from a photo's `uri`.
  expect(pictureSource()).toEqual([
    expect.objectContaining({ testUri: expect.stringContaining('assets/icon.png') }),
  ]);
});

test('a listing whose photo fails to load shows the app icon instead', async () => {
  await renderCard(makeListing());
  await fireEvent(screen.getByTestId('property-card-image'), 'error', {
    nativeEvent: { error: 'HTTP 404' },
  });
  expect(pictureSource()).toEqual([
    expect.objectContaining({ testUri: expect.stringContaining('assets/icon.png') }),
  ]);
});

test('renders a malformed record with fallbacks instead of crashing', async () => {
  // The cast gets wrongly typed values past the compiler, so the card meets them at run time.
  const broken = {
    id: 9,
    title: 12345,
    purpose: null,
    priceValue: 'ติดต่อ',
    location: ['x'],
    province: undefined,
    bedrooms: 'abc',
    bathrooms: Infinity,
    areaSqm: 'กว้าง',
    area: null,
    image: 42,
    images: [1, 2],
    verified: 'yes',
  } as unknown as CardListing;
  await renderCard(broken);

  expect(screen.getByText('สอบถามราคา')).toBeTruthy();
  // A numeric title is turned into text rather than dropped.
  expect(screen.getByText('12345')).toBeTruthy();
  expect(screen.getByText('ประกาศ')).toBeTruthy();
  // One dash comes from the bedrooms `'abc'` and one from the bathrooms `Infinity`. The area's
  // dash is followed by its unit, so it does not match here and is checked on the next line.
  expect(screen.getAllByText('-')).toHaveLength(2);
  expect(screen.getByText('- ตร.ม.')).toBeTruthy();
  // `'yes'` is truthy, yet the badge stays hidden because the card asks for exactly `true`.
  expect(screen.queryByText('VERIFIED')).toBeNull();
});

test('the heart toggles the favorite without opening the listing, and its label follows the state', async () => {
  const onOpen = jest.fn();
  await render(<FavoriteList listings={[makeListing({ id: 31 })]} onOpen={onOpen} />);

  // The heart is found by its label, which names what a press will do, not the current state; that
  // is why the name differs after each press.
  await fireEvent.press(screen.getByRole('button', { name: 'เพิ่มในรายการโปรด' }));
  expect(screen.getByRole('button', { name: 'นำออกจากรายการโปรด' })).toBeTruthy();
  expect(onOpen).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'นำออกจากรายการโปรด' }));
  expect(screen.getByRole('button', { name: 'เพิ่มในรายการโปรด' })).toBeTruthy();

  await fireEvent.press(screen.getByText('คอนโดใกล้ BTS พร้อมอยู่'));
  expect(onOpen).toHaveBeenCalledWith(31);
});

test('toggling one favorite in a list redraws only that card', async () => {
  await render(<FavoriteList listings={makeListings(12)} onOpen={jest.fn()} />);
  // Also a function, so the commits can be read once before the press and once after it.
  const pictures = () => cardCommits(screen.getAllByTestId('property-card-image'));
  const before = pictures();

  // Index 4 points at the same card here and in the expectation only while no earlier card is a
  // favorite; a favorite's heart has the other label and would shift this list.
  await fireEvent.press(screen.getAllByRole('button', { name: 'เพิ่มในรายการโปรด' })[4]);

  expect(redrawnCards(before, pictures())).toEqual([4]);
});
