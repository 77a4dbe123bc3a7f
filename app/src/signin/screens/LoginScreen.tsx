import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  type TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { NavigationService } from '../../core/navigation/NavigationService';
import { ThemedText, ThemedTextInput } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import { hideKeyboard } from '../../platform/keyboard';
import { selectOnFocus } from '../../platform/selectOnFocus';
import { AuthActions } from '../auth/authActions';
import type { WithAuth } from '../auth/authReducer';
import { SessionActions } from '../startup/sessionActions';

import { versionLine } from './versionLine';

const background = require('../../../assets/login-background.png');
const logo = require('../../../assets/logo.png');

const showLoginError = () =>
  showAlert('Erro ao efetuar login', 'Verifique suas credenciais e tente novamente.');

export const LoginScreen = () => {
  const { colors } = useTheme();
  const dispatch = useDispatch();
  const loading = useSelector((state: WithAuth) => state.AuthReducer.loading);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInput>(null);
  const prepared = useRef(false);

  // The flag is persisted: one left over from an interrupted run must not lock the screen.
  useEffect(() => {
    dispatch(AuthActions.resetLoading());
  }, [dispatch]);

  // The sign-in's own script is fetched at the form's first focus, while the user types.
  const onFocus: TextInputProps['onFocus'] = (event) => {
    selectOnFocus.onFocus?.(event);
    if (prepared.current) return;
    prepared.current = true;
    dispatch(SessionActions.prepareSignIn());
  };

  const type = (set: (text: string) => void) => (text: string) => {
    if (!loading) set(text);
  };

  const submit = () => {
    if (loading || !username || !password) return;
    hideKeyboard();
    dispatch(
      AuthActions.requestLogin({
        username,
        password,
        onSuccess: () => NavigationService.navigate('Main', { login: true }),
        onError: showLoginError,
      }),
    );
    setUsername('');
    setPassword('');
  };

  const input = styles.input;
  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      // Without explicit measures the web renderer draws the picture at its own size.
      imageStyle={styles.fill}
      style={[styles.screen, { backgroundColor: colors.primary }]}
    >
      <View role="main" style={styles.column}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Quorvel" />
        <ThemedTextInput
          testID="login-username"
          accessibilityLabel="Usuário"
          placeholder="Usuário"
          value={username}
          onChangeText={type(setUsername)}
          editable={!loading}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          {...selectOnFocus}
          onFocus={onFocus}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
          style={input}
        />
        <ThemedTextInput
          ref={passwordInput}
          testID="login-password"
          accessibilityLabel="Senha"
          placeholder="Senha"
          value={password}
          onChangeText={type(setPassword)}
          editable={!loading}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          {...selectOnFocus}
          onFocus={onFocus}
          returnKeyType="go"
          onSubmitEditing={submit}
          style={input}
        />
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityLabel="Entrar"
          aria-busy={loading}
          onPress={submit}
          style={styles.button}
        >
          {loading ? (
            <ActivityIndicator
              accessibilityLabel="Carregando"
              testID="login-loading"
              color={colors.primary}
            />
          ) : (
            <ThemedText font="bold" style={[styles.buttonText, { color: colors.primary }]}>
              Entrar
            </ThemedText>
          )}
        </Pressable>
        <ThemedText testID="version-line" style={styles.version}>
          {versionLine()}
        </ThemedText>
      </View>
    </ImageBackground>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  column: { alignItems: 'center', paddingHorizontal: 30 },
  logo: { width: 120, height: 120, marginBottom: 40 },
  input: {
    width: '100%',
    maxWidth: 400,
    height: 48,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 14,
    marginBottom: 12,
    fontSize: 16,
  },
  button: {
    width: '100%',
    maxWidth: 400,
    height: 48,
    backgroundColor: 'white',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { fontSize: 16 },
  version: { color: 'white', textAlign: 'center', marginTop: 16, fontSize: 12 },
});
