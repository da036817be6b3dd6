import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useHolders, useIdentity } from '@/core/holders';
import { popToRoot } from '@/core/navigation';
import type { Student } from '@/identity/Student';
import { IntroductionAnimationScreen } from '@/identity/IntroductionAnimationScreen';
import { LoginPage } from '@/identity/LoginPage';
import { Home } from '@/shell/Home';
import { AppColors } from '@/theme/colors';

/**
 * Until the authentication service has restored the last signed-in user (its first identity
 * event), neither screen is shown, so a returning user never sees the introduction flash by.
 */
function Restoring() {
  return (
    <View style={styles.restoring} testID="restoring-identity">
      <ActivityIndicator color={AppColors.text} />
    </View>
  );
}

/**
 * When the signed-in user signs out, the screens pushed over the gate and the wide layouts'
 * page history belong to that user: close them.
 */
function useResetOnSignOut(student: Student | null | undefined): void {
  const holders = useHolders();
  const previous = useRef(student);
  useEffect(() => {
    if (previous.current && student === null) {
      popToRoot();
      holders.resetForSignOut();
    }
    previous.current = student;
  }, [student, holders]);
}

/** Route "/": the introduction while nobody is signed in, the home shell otherwise. */
export function Controller2() {
  const student = useIdentity();
  useResetOnSignOut(student);
  if (student === undefined) return <Restoring />;
  return student ? <Home /> : <IntroductionAnimationScreen />;
}

/** Route "/controller": the login screen while nobody is signed in, the home shell otherwise. */
export function Controller() {
  const student = useIdentity();
  useResetOnSignOut(student);
  if (student === undefined) return <Restoring />;
  return student ? <Home /> : <LoginPage />;
}

const styles = StyleSheet.create({
  restoring: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
