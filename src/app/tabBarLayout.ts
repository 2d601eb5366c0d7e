import { colors } from '@/ui/tokens';

export const TAB_INACTIVE = '#84909A';
/** How much larger the add-listing glyph is than the kit's standard tab icon. */
export const ADD_LISTING_ICON_BONUS = 9;

export function tabBarLayout(bottomInset: number) {
  const bottom = Math.max(bottomInset, 9);
  return {
    height: 64 + bottom,
    paddingTop: 8,
    paddingBottom: bottom,
    backgroundColor: colors.navy,
    borderTopWidth: 0,
  };
}

export function tabIconSize(route: string, standardSize: number): number {
  return route === 'AddListing' ? standardSize + ADD_LISTING_ICON_BONUS : standardSize;
}
