// How many property cards the search mounts for 10,000 matches, and how many draw again when one
// favorite is toggled among them.
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
} from '../src/discovery/testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { rawListing } from '../src/discovery/testing/listings';
import { cardCommits, redrawnCards } from '../src/ui/__fixtures__/listings';

const listingCount = 10_000;

afterAll(restoreFetch);

test('search cards mounted for 10,000 matches and redrawn by one favorite', async () => {
  await AsyncStorage.clear();
  const backend = fakeBackend();
  const listings = Array.from({ length: listingCount }, (_, i) => rawListing(i + 1));
  backend.answer('/api/properties', () => catalogueOf(...listings));
  await renderDiscovery({ route: 'PropertySearch' });
  expect(screen.getByText(`${listingCount} รายการ`)).toBeTruthy();

  const pictures = () => cardCommits(screen.getAllByTestId('property-card-image'));
  const before = pictures();
  await fireEvent.press(screen.getAllByRole('button', { name: 'เพิ่มในรายการโปรด' })[1]);
  const redrawn = redrawnCards(before, pictures());
  expect(screen.getAllByRole('button', { name: 'นำออกจากรายการโปรด' })).toHaveLength(1);

  process.stdout.write(
    [
      `Search with ${listingCount} matches:`,
      `  PropertyCards mounted: ${before.length} (goal at most 30)`,
      `  PropertyCards redrawn after one favorite toggle: ${redrawn.length} (goal 1)`,
      '',
    ].join('\n'),
  );
}, 60000);
