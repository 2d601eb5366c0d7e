// How many property cards the search mounts for 10,000 matches, and how many draw again when one
// favorite is toggled among them: the real search screen in the app's catalogue holder. What is
// mounted follows the mocked window: renderDiscovery gives the list a 390×844 window and cells
// 380 high, since nothing is measured natively under jest.
import {
  catalogueOf,
  fakeBackend,
  renderDiscovery,
  restoreFetch,
} from '../src/discovery/testing/renderDiscovery';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { rawListing } from '../src/discovery/testing/listings';
import { cardCommits, redrawnCards } from '../src/ui/testing/cardListings';
import { reportFigure } from './figures';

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
      `Search with ${listingCount} matches (search screen in the app's catalogue holder, jest):`,
      `  PropertyCards mounted: ${before.length} (goal at most 30; follows the mocked 390×844 window and 380-high cells)`,
      `  PropertyCards redrawn after one favorite toggle: ${redrawn.length} (goal 1)`,
      '',
    ].join('\n'),
  );
  reportFigure({
    what: `Favorite toggle: search cards redrawn among ${listingCount} matches (app holder, jest)`,
    figure: String(redrawn.length),
    goal: '1',
    met: redrawn.length === 1,
  });
  reportFigure({
    what: 'Search cards mounted for 10,000 matches (jest, mocked 390×844 window)',
    figure: String(before.length),
    goal: '≤ 30',
    met: before.length <= 30,
  });
}, 60000);
