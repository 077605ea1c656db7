import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';

import { photoAddress } from '../../../cloud/photo_address';
import { MaterialColors, cssColor } from '../../../core/app_managers/color_manager';
import { imageAsset } from '../../../core/assets';
import { LoadFailedNotice } from '../../../core/error_ui/load_failed_notice';
import { useController } from '../../../framework';
import { isAdminRole, type Users } from '../../../models/users_list_model';
import { ListUserLogic } from './list_user_logic';
import { layout } from '../../../core/app_managers/layout';
import { NetworkPhoto } from '../../widgets/network_photo';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useBottomClearance } from '../../widgets/system_bar_insets';

const PHOTO_SIZE = 56;

function PositionMarker({ position }: { position: string | undefined }) {
  const admin = isAdminRole(position);
  const text = admin ? MaterialColors.green900 : MaterialColors.red900;
  const fill = admin ? MaterialColors.green100 : MaterialColors.red100;
  return (
    <View style={styles.markerLine}>
      <Text style={[styles.marker, { color: cssColor(text), backgroundColor: cssColor(fill) }]}>
        {position ?? '-'}
      </Text>
    </View>
  );
}

function UserCard({ users, onLongPress }: { users: Users; onLongPress: () => void }) {
  const { userData } = users;
  const key = users.key ?? '';
  return (
    <Pressable testID={`list_user.card.${key}`} onLongPress={onLongPress} style={styles.card}>
      <NetworkPhoto
        testID={`list_user.photo.${key}`}
        uri={photoAddress(userData.userPhoto ?? '-')}
        style={styles.photo}
        fallback={
          <Image
            testID={`list_user.default_photo.${key}`}
            source={imageAsset('assets/images/profile.png')}
            style={styles.photo}
          />
        }
      />
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {userData.fullName ?? '-'}
        </Text>
        <Text style={styles.contact} numberOfLines={2} ellipsizeMode="tail">
          {userData.contact ?? '-'}
        </Text>
        <PositionMarker position={userData.position} />
      </View>
    </Pressable>
  );
}

export function ListUserPage() {
  const logic = useController(ListUserLogic);
  // The button floats over the list's end: both stand clear of the navigation bar.
  const fabBottom = useBottomClearance(FAB_MARGIN);
  const listEnd = useBottomClearance(LIST_END_UNDER_FAB);
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Users List" screen="list_user" />
      {logic.loadFailed && (
        <View style={layout.column}>
          <LoadFailedNotice screen="list_user" onRetry={() => void logic.getUsers()} />
        </View>
      )}
      {logic.isLoading ? (
        <View style={styles.centre}>
          {!logic.loadFailed && <ActivityIndicator testID="list_user.loading" size="large" />}
        </View>
      ) : (
        <View style={[layout.column, styles.list]}>
          <FlashList
            data={logic.usersList}
            keyExtractor={(users, index) => users.key ?? String(index)}
            renderItem={({ item }) => <UserCard users={item} onLongPress={() => logic.showDialogs(item)} />}
            contentContainerStyle={[styles.listContent, { paddingBottom: listEnd }]}
            testID="list_user.list"
          />
        </View>
      )}
      <FAB
        testID="list_user.add"
        icon="plus"
        label="Add User"
        style={[styles.fab, { bottom: fabBottom }]}
        onPress={() => logic.addUser()}
      />
    </View>
  );
}

const FAB_MARGIN = 16;
const LIST_END_UNDER_FAB = 96;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room under the last card so the button does not hide it.
  listContent: { paddingTop: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 22,
    marginVertical: 4,
    padding: 12,
    gap: 14,
    borderRadius: 12,
    backgroundColor: cssColor(MaterialColors.white),
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, overflow: 'hidden' },
  details: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 2 },
  name: { fontSize: 16, fontWeight: 'bold', maxWidth: 220 },
  contact: { fontSize: 13 },
  markerLine: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  marker: { fontSize: 12, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  fab: { position: 'absolute', right: FAB_MARGIN },
});
