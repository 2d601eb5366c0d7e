import { placeholder } from '../../app/PlaceholderScreen';

export const CompareScreen = placeholder('เปรียบเทียบ');
