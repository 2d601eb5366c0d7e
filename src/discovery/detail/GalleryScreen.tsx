import { placeholder } from '../../app/PlaceholderScreen';

export const GalleryScreen = placeholder('รูปภาพ');
