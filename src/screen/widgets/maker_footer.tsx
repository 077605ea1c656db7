import { Pressable, StyleSheet, Text, View } from 'react-native';

import { launchMakerPage } from '../../core/app_managers/maker_page';
import { MIN_TOUCH } from '../../core/app_managers/sizes';

/** "Powered by" line with the link to the maker's page, at the bottom of the login and home screens. */
export function MakerFooter({ testID }: { testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.version}>{'Version 1.1.0 | Powered by   '}</Text>
      <Pressable
        testID={`${testID}.maker`}
        accessibilityRole="link"
        style={styles.target}
        onPress={() => void launchMakerPage()}
      >
        <Text style={styles.link}>Halvikon</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingBottom: 4 },
  version: { color: 'grey' },
  // The word alone is too small a target for a finger.
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  link: { color: 'red' },
});
