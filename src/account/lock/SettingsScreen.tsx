import { placeholder } from '../../app/PlaceholderScreen';

export const SettingsScreen = placeholder('ตั้งค่า');
