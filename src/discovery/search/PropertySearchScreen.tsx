import { placeholder } from '../../app/PlaceholderScreen';

export const PropertySearchScreen = placeholder('ค้นหาทรัพย์');
