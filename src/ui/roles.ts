import { Platform, type AccessibilityRole, type ScrollViewProps } from 'react-native';

/**
 * A picture that works as a button. react-native-web has no image-button role and would
 * leave the name on a plain element that screen readers skip, so there it is a button.
 */
export const imageButtonRole: AccessibilityRole = Platform.OS === 'web' ? 'button' : 'imagebutton';

/**
 * A drag over a list puts the keyboard away. react-native-web does so on every scroll event,
 * including those a list makes itself when its content changes under a focused field, so a
 * query that changes the results would lose the focus there; the web keeps it.
 */
export const keyboardDismissOnDrag: ScrollViewProps['keyboardDismissMode'] =
  Platform.OS === 'web' ? 'none' : 'on-drag';
