import { placeholder } from '../../app/PlaceholderScreen';

export const PropertyDetailScreen = placeholder('รายละเอียดทรัพย์');
