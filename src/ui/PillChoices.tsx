/*
 * Lays out one pressable pill per choice and marks the one equal to `chosen`. The choice lives
 * with the parent: a press only calls `onChoose`, and the highlight moves once the parent passes
 * the new value back.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pill } from './Pill';
import { spacing } from './tokens';

export type PillChoicesProps<Choice extends string> = {
  /**
   * Each text is both the label and the React key, so the choices must be distinct.
   */
  choices: readonly Choice[];
  chosen: Choice;
  onChoose: (choice: Choice) => void;
  style?: StyleProp<ViewStyle>;
};

/** A row of pills of which exactly one is chosen, each named by its own word. */
export function PillChoices<Choice extends string>({
  choices,
  chosen,
  onChoose,
  style,
}: PillChoicesProps<Choice>) {
  return (
    <View style={[styles.row, style]}>
      {choices.map((choice) => (
        <Pill
          key={choice}
          label={choice}
          active={choice === chosen}
          onPress={() => onChoose(choice)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs },
});
