import { placeholder } from '../../app/PlaceholderScreen';

export const FavoritesScreen = placeholder('รายการโปรด', false);
