import { Platform, type AccessibilityRole } from 'react-native';

/**
 * A picture that works as a button. react-native-web has no image-button role and would
 * leave the name on a plain element that screen readers skip, so there it is a button.
 */
export const imageButtonRole: AccessibilityRole = Platform.OS === 'web' ? 'button' : 'imagebutton';
