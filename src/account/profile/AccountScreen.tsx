import { placeholder } from '../../app/PlaceholderScreen';

export const AccountScreen = placeholder('บัญชี', false);
