/*
 * Opens the gallery through the discovery navigator, with a fake backend answering the catalogue
 * request, and checks the start page, the thumbnails, closing and the zoom geometry. Positions are
 * read from the counter, the selected thumbnail and the scroll views' contentOffset.
 */
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
} from '@/discovery/testing/renderDiscovery';
import { fireEvent, screen } from '@testing-library/react-native';

import { rawListing } from '@/discovery/testing/listings';

beforeEach(() => {
  // Answers with no listing by default; the test that needs one answers the same path again before
  // it renders.
  fakeBackend().answer('/api/properties', () => catalogueOf());
});
afterAll(restoreFetch);

/**
 * Four entries but three pictures: the gallery drops the blank one, which is why the counters
 * below end in 3.
 */
const images = ['https://x/1.jpg', '', 'https://x/2.jpg', 'https://x/3.jpg'];

// The index is zero-based and the counter one-based. A missing index opens the first picture, 9 is
// held to the last and -4 to the first.
test.each([
  [undefined, '1 / 3'],
  [1, '2 / 3'],
  [9, '3 / 3'],
  [-4, '1 / 3'],
])('opening at index %p shows %s', async (index, counter) => {
  await renderDiscovery({
    route: 'Gallery',
    params: { images, index: index as number, title: 'Loft' },
  });
  expect(screen.getByText(counter)).toBeTruthy();
});

test('a thumbnail moves to its picture; a tap zooms and unzooms; close returns to the detail', async () => {
  fakeBackend().answer('/api/properties', () =>
    catalogueOf(rawListing(7, { title: 'Loft', images })),
  );
  const navigation = await renderDiscovery({ route: 'PropertyDetail', params: { propertyId: 7 } });
  await fireEvent.press(screen.getAllByRole('imagebutton', { name: 'เปิดรูปเต็มจอ' })[0]);
  expect(navigation.getCurrentRoute()?.name).toBe('Gallery');
  expect(screen.getByText('แตะรูปเพื่อขยาย • เลื่อนเพื่อดูรูปถัดไป')).toBeTruthy();
  expect(screen.getByRole('imagebutton', { name: 'รูปที่ 1' }).props.accessibilityState).toMatchObject(
    { selected: true },
  );

  await fireEvent.press(screen.getByRole('imagebutton', { name: 'รูปที่ 3' }));
  expect(screen.getByText('3 / 3')).toBeTruthy();
  expect(screen.getByRole('imagebutton', { name: 'รูปที่ 3' }).props.accessibilityState).toMatchObject(
    { selected: true },
  );

  // Each unzoomed page carries the same label, so the first match is taken; after the tap a single
  // picture offers to unzoom.
  await fireEvent.press(screen.getAllByRole('imagebutton', { name: 'ขยายรูป' })[0]);
  expect(screen.getByRole('imagebutton', { name: 'ย่อรูป' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('imagebutton', { name: 'ย่อรูป' }));
  expect(screen.queryByRole('imagebutton', { name: 'ย่อรูป' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'ปิดรูปภาพ' }));
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: 'PropertyDetail',
    params: { propertyId: 7 },
  });
});

/**
 * The gallery gives a picture the window's width and its height less 220, so 1114 stands for a
 * window 1334 high.
 */
const photoArea = { width: 750, height: 1114 };

// The offset is twice the tap less half the view, held between 0 and the view's size. A tap at
// 300, 700 gives 600 - 375 = 225 and 1400 - 557 = 843; one at 749 gives 1123, held to 750; one at
// 2 gives -371, held to 0.
test.each([
  ['on the tapped point', { locationX: 300, locationY: 700 }, { x: 225, y: 843 }],
  [
    'at the far edge for a tap in the corner',
    { locationX: 749, locationY: 1113 },
    { x: 750, y: 1114 },
  ],
  [
    'at the near edge for a tap in the other corner',
    { locationX: 2, locationY: 5 },
    { x: 0, y: 0 },
  ],
  [
    "on a browser click's point",
    { locationX: undefined, locationY: undefined, offsetX: 300, offsetY: 700 },
    { x: 225, y: 843 },
  ],
  [
    'in the middle for a tap with no point',
    { locationX: undefined, locationY: undefined },
    { x: 375, y: 557 },
  ],
])('a zoomed picture fills the doubled area and opens %s', async (_, tap, offset) => {
  await renderDiscovery({ route: 'Gallery', params: { images, index: 0, title: 'Loft' } });
  await fireEvent.press(screen.getAllByRole('imagebutton', { name: 'ขยายรูป' })[0], {
    nativeEvent: tap,
  });
  const across = screen.getByTestId('zoomed-photo');
  expect(across.props.style).toMatchObject(photoArea);
  expect(across.props.contentOffset.x).toBe(offset.x);
  expect(screen.getByTestId('zoomed-photo-rows').props.contentOffset.y).toBe(offset.y);
  expect(screen.getByRole('imagebutton', { name: 'ย่อรูป' }).props.style).toMatchObject({
    width: photoArea.width * 2,
    height: photoArea.height * 2,
  });
  expect(screen.getByTestId('zoomed-picture').props.contentFit).toBe('cover');
});
