import { StyleSheet, Text, View } from 'react-native';

import { launchMakerPage } from '../../core/app_managers/maker_page';

/** "Powered by" line with the link to the maker's page, at the bottom of the login and home screens. */
export function MakerFooter({ testID }: { testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.version}>{'Version 1.1.0 | Powered by   '}</Text>
      <Text testID={`${testID}.maker`} style={styles.link} onPress={() => void launchMakerPage()}>
        Halvikon
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  version: { color: 'grey' },
  link: { color: 'red' },
});
