import { placeholder } from '../../app/PlaceholderScreen';

export const HomeScreen = placeholder('หน้าแรก', false);
