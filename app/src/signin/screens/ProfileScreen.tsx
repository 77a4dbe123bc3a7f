import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ScreenHeader } from '../../core/header/ScreenHeader';
import { ScreenMain } from '../../core/layout/ScreenMain';
import { NavigationService } from '../../core/navigation/NavigationService';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { AuthActions } from '../auth/authActions';
import type { WithAuth } from '../auth/authReducer';
import { BiometricsPanel } from '../profile/BiometricsPanel';
import { OptionButton } from '../profile/OptionButton';

import { versionLine } from './versionLine';

export const ProfileScreen = () => {
  const { colors } = useTheme();
  const dispatch = useDispatch();
  const name = useSelector((state: WithAuth) => state.AuthReducer.userData.name);

  // One logout at a time: presses while one is under way are ignored. A failed logout shows
  // nothing and leaves the user signed in here, with "Sair" working again.
  const loggingOut = useRef(false);
  const [busy, setBusy] = useState(false);
  const logout = () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    setBusy(true);
    dispatch(
      AuthActions.requestLogout({
        onSuccess: () => NavigationService.navigate('Main'),
        onError: () => {
          loggingOut.current = false;
          setBusy(false);
        },
      }),
    );
  };

  const openBiometrics = () =>
    NavigationService.navigate('Modal', { title: 'Biometria', content: <BiometricsPanel /> });

  return (
    <View
      testID="profile-screen"
      style={[styles.screen, { backgroundColor: colors.backgroundLight }]}
    >
      <ScreenHeader title="Perfil" />
      <ScreenMain>
        <View style={styles.profile}>
          <View style={[styles.avatar, { backgroundColor: colors.teal }]} />
          {name ? (
            <ThemedText testID="profile-name" numberOfLines={1} font="bold" style={styles.name}>
              {name}
            </ThemedText>
          ) : null}
        </View>
        <View style={styles.group}>
          <OptionButton testID="option-terms" title="Termos de Uso" />
          <OptionButton testID="option-edit-profile" title="Editar Perfil" />
        </View>
        <View style={styles.group}>
          <OptionButton testID="option-biometrics" title="Biometria" onPress={openBiometrics} />
        </View>
        <View style={styles.bottom}>
          <OptionButton testID="option-logout" title="Sair" onPress={logout} busy={busy} />
          <ThemedText testID="version-line" style={styles.version}>
            {versionLine()}
          </ThemedText>
        </View>
      </ScreenMain>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  avatar: { width: 45, height: 45, borderRadius: 22.5, marginRight: 12 },
  name: { fontSize: 18, maxWidth: '90%' },
  group: { marginTop: 12 },
  bottom: { marginTop: 'auto', paddingBottom: 8 },
  version: { fontSize: 10, color: '#666666', textAlign: 'center', marginTop: 4 },
});
