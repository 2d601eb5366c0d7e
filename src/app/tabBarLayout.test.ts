/*
 * Pins the numbers of the tab bar: its height and paddings for several bottom insets, and the
 * enlarged icon of a single route.
 */
import { ADD_LISTING_ICON_BONUS, tabBarLayout, tabIconSize } from './tabBarLayout';

describe('tab bar layout', () => {
  // Insets up to 9 share the floor of 9, giving 64 + 9 = 73; an inset of 34 replaces it, giving 64
  // + 34 = 98.
  test.each([
    [0, 73, 9],
    [5, 73, 9],
    [9, 73, 9],
    [34, 98, 34],
  ])('bottom inset %d gives height %d and bottom padding %d', (inset, height, padding) => {
    const layout = tabBarLayout(inset);
    expect(layout.height).toBe(height);
    expect(layout.paddingBottom).toBe(padding);
    expect(layout.paddingTop).toBe(8);
    expect(layout.borderTopWidth).toBe(0);
  });

  test('only the add-listing icon is larger, by the same amount at any size', () => {
    for (const size of [24, 25, 28]) {
      expect(tabIconSize('AddListing', size)).toBe(size + ADD_LISTING_ICON_BONUS);
      for (const tab of ['Home', 'Favorites', 'Tools', 'Account']) {
        expect(tabIconSize(tab, size)).toBe(size);
      }
    }
    expect(ADD_LISTING_ICON_BONUS).toBe(9);
  });
});
