import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imageAsset, type AssetPath } from '../../core/assets';
import { navigator, useController } from '../../framework';
import { layout } from '../../core/app_managers/layout';
import { MakerFooter } from '../widgets/maker_footer';
import { OfflineBar } from '../widgets/offline_bar';
import { ScreenBackground } from '../widgets/screen_background';
import { WelcomeLogic } from './welcome_logic';

const LIGHT_BLUE = '#B3E5FC';
const LIGHT_GREEN = '#C8E6C9';

interface TileProps {
  text: string;
  picture: AssetPath;
  color: string;
  onPress: () => void;
  testID: string;
}

function Tile({ text, picture, color, onPress, testID }: TileProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: color }]}
    >
      <Image source={imageAsset(picture)} style={styles.tilePicture} aria-hidden />
      <Text style={styles.tileText}>{text}</Text>
    </Pressable>
  );
}

export function WelcomePage() {
  const logic = useController(WelcomeLogic);
  const admin = logic.isAdmin();
  return (
    <ScreenBackground picture="assets/images/bg_2.jpg" testID="welcome.background">
      <SafeAreaView style={styles.fill}>
        <OfflineBar />
        {/* Scrolls once the tiles outgrow the window (a low window, a large zoom or font). */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[layout.column, styles.column]}
          testID="welcome.scroll"
        >
          <Text style={styles.greeting} testID="welcome.greeting">
            {`Welcome : ${logic.name}`}
          </Text>
          <Tile
            text="VIEW MACHINE"
            picture="assets/images/logo.png"
            color={LIGHT_BLUE}
            onPress={() => navigator.open('/viewMachineScreen')}
            testID="welcome.view_machine"
          />
          {admin && (
            <>
              <Tile
                text="ADD MACHINE"
                picture="assets/images/logo.png"
                color={LIGHT_GREEN}
                onPress={() => logic.addMachine()}
                testID="welcome.add_machine"
              />
              <Tile
                text="USERS LIST"
                picture="assets/images/profile.png"
                color={LIGHT_BLUE}
                onPress={() => navigator.open('/listUserScreen')}
                testID="welcome.users_list"
              />
              <Tile
                text="REPORTS"
                picture="assets/images/report.png"
                color={LIGHT_BLUE}
                onPress={() => navigator.open('/reportScreen')}
                testID="welcome.reports"
              />
            </>
          )}
          <Tile
            text="LOG OUT"
            picture="assets/images/log_out.png"
            color={LIGHT_BLUE}
            onPress={() => logic.logout()}
            testID="welcome.log_out"
          />
        </ScrollView>
        <MakerFooter testID="welcome" />
      </SafeAreaView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16, gap: 16 },
  greeting: { color: 'white', fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    gap: 16,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  tilePicture: { width: 56, height: 56, resizeMode: 'contain' },
  tileText: { fontSize: 22, fontWeight: 'bold', color: '#212121' },
});
