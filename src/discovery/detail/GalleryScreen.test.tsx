import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
} from '../testing/renderDiscovery';
import { fireEvent, screen } from '@testing-library/react-native';

import { rawListing } from '../testing/listings';

beforeEach(() => {
  fakeBackend().answer('/api/properties', () => catalogueOf());
});
afterAll(restoreFetch);

const images = ['https://x/1.jpg', '', 'https://x/2.jpg', 'https://x/3.jpg'];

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
