import { placeholder } from '../../app/PlaceholderScreen';

export const SignInScreen = placeholder('เข้าสู่ระบบ');
