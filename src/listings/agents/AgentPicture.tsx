import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, readText } from '@/ui';

const appIcon = require('../../../assets/icon.png');

/** The agent's picture, or the app icon when there is none or it does not load. */
export function AgentPicture({ uri, name, size }: { uri: unknown; name: string; size: number }) {
  const address = readText(uri);
  const [failed, setFailed] = useState<string | null>(null);
  const own = address.length > 0 && failed !== address;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // The label sits on a plain view: the web build of the image view drops it.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={name} style={circle}>
      <Image
        testID="agent-picture"
        source={own ? { uri: address } : appIcon}
        contentFit="cover"
        cachePolicy="memory-disk"
        onError={() => setFailed(address)}
        style={[styles.picture, circle]}
        accessible={false}
        accessibilityLabel=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.cream },
});
