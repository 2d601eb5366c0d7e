import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors, readText } from '../../ui';

const appIcon = require('../../../assets/icon.png');

/** The agent's picture, or the app icon when there is none or it does not load. */
export function AgentPicture({ uri, name, size }: { uri: unknown; name: string; size: number }) {
  const address = readText(uri);
  const [failed, setFailed] = useState<string | null>(null);
  const own = address.length > 0 && failed !== address;
  return (
    <Image
      testID="agent-picture"
      source={own ? { uri: address } : appIcon}
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => setFailed(address)}
      style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityLabel={name}
      accessibilityRole="image"
      accessible
    />
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.cream },
});
