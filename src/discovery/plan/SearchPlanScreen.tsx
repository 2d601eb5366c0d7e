import { placeholder } from '../../app/PlaceholderScreen';

export const SearchPlanScreen = placeholder('แผนการค้นหา');
