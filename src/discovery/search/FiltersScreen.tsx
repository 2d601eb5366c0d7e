import { placeholder } from '../../app/PlaceholderScreen';

export const FiltersScreen = placeholder('ตัวกรอง');
