import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useIdentity } from './holders';
import { IntroductionAnimationScreen } from '@/identity/IntroductionAnimationScreen';
import { LoginPage } from '@/identity/LoginPage';
import { Home } from '@/shell/Home';

/**
 * Until the authentication service has restored the last signed-in user (its first identity
 * event), neither screen is shown, so a returning user never sees the introduction flash by.
 */
function Restoring() {
  return (
    <View style={styles.restoring} testID="restoring-identity">
      <ActivityIndicator color="#ffffff" />
    </View>
  );
}

/** Route "/": the introduction while nobody is signed in, the home shell otherwise. */
export function Controller2() {
  const student = useIdentity();
  if (student === undefined) return <Restoring />;
  return student ? <Home /> : <IntroductionAnimationScreen />;
}

/** Route "/controller": the login screen while nobody is signed in, the home shell otherwise. */
export function Controller() {
  const student = useIdentity();
  if (student === undefined) return <Restoring />;
  return student ? <Home /> : <LoginPage />;
}

const styles = StyleSheet.create({
  restoring: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#121212' },
});
