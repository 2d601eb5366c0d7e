import { placeholder } from '../../app/PlaceholderScreen';

export const PolicyScreen = placeholder('นโยบาย');
