/*
 * Draws the login screen in two frames around the same content: a plain scrolling page on phones,
 * and a card between empty columns over a gradient on wider windows. The page owns the sign-in
 * object and readies Google sign-in when it mounts, then passes the object down to the content,
 * whose button starts the sign-in with the overlay as the place for messages. Nothing here
 * navigates after a sign-in.
 */
import { MaterialCommunityIcons } from '@/theme/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLayout } from '@/core/layout';
import { push } from '@/core/open';
import { useOverlay } from '@/ui/overlay';
import { AppColors, AppShadows } from '@/theme/colors';
import { AppRadii, AppType, typeAt } from '@/theme/type';

import { AuthSerives } from './AuthSerives';
import { BrandLogo, BrandTitle } from './Brand';
import { FadeIn } from './FadeIn';

export const LOGIN_TAGLINE =
  'Powered by advanced neural networks and real-time analytics. Experience the future of football intelligence with precision insights and predictive modeling.';

export interface CardLayout {
  /** Shares of the width: empty column, card, empty column. */
  columns: [number, number, number];
  /** The card's inner margin. */
  padding: number;
}

/** How the wide layout divides a screen of `width` between the card and the empty columns. */
export function loginCardLayout(width: number): CardLayout {
  // The comparison is strict, so 1340 still gets the narrower division. There the card takes 7 of
  // 11 shares, about 853 pixels; at 1341 it takes 4 of 10, about 536, so the card shrinks as the
  // window crosses the border.
  return width > 1340 ? { columns: [3, 4, 3], padding: 48 } : { columns: [2, 7, 2], padding: 24 };
}

/** The content of both layouts: logo, title, tagline and the Google button. */
function LoginContent({ auth, wide, buttonGap }: { auth: AuthSerives; wide: boolean; buttonGap: number }) {
  // The overlay comes from the provider around the page and gives the sign-in its showMessage and
  // showLoading.
  const overlay = useOverlay();
  const { height } = useWindowDimensions();
  // Five percent of the window height goes above and below the content: 45 at a height of 900. It
  // is recomputed on resize, and the content's own gap of 20 is added to it.
  const space = height * 0.05;
  return (
    <View style={styles.content}>
      <View style={{ height: space }} />
      <FadeIn duration={800} delay={0}>
        <BrandLogo look="login" testID="login-logo" />
      </FadeIn>
      <BrandTitle />
      <Text style={[styles.tagline, wide ? AppType.taglineWide : AppType.tagline]}>{LOGIN_TAGLINE}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void auth.signInWithGoogle(overlay)}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.google,
          { marginTop: buttonGap },
          (pressed || hovered) && styles.googleActive,
        ]}
        testID="google-sign-in"
      >
        <MaterialCommunityIcons name="google" size={22} color={AppColors.text} />
        <Text style={styles.googleText}>Continue with Google</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => push('/PasswordReset')}
        hitSlop={8}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.reset,
          (pressed || hovered) && styles.resetActive,
        ]}
        testID="login-password-reset"
      >
        <Text style={styles.resetText}>Forgot your password?</Text>
      </Pressable>
      <View style={{ height: space }} />
    </View>
  );
}

/** The Google login screen; the gate replaces it with the home shell once somebody is signed in. */
export function LoginPage() {
  // The initializer function runs only on the first render, so the same object serves the page
  // through later renders and layout changes.
  const [auth] = useState(() => new AuthSerives());
  // As auth keeps its identity, this runs once per mount, ahead of the tap. The arrow passes its
  // result to React as the effect's cleanup, so prepareGoogleSignIn must return either nothing or
  // a cleanup function.
  useEffect(() => auth.prepareGoogleSignIn(), [auth]);
  const { kind, width } = useLayout();

  // The two layouts have different root components, so crossing this border mounts the content
  // afresh and the logo's FadeIn starts as new. Only what LoginPage itself holds, such as auth,
  // carries over.
  if (kind === 'phone') {
    return (
      <View role="main" style={styles.phone} testID="login-phone">
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <LoginContent auth={auth} wide={false} buttonGap={40} />
        </ScrollView>
      </View>
    );
  }

  // Read only for the wide layout. The columns become flex shares and also form the card's test
  // ID, such as login-card-3-4-3, so changing the shares changes the ID that tests look for.
  const layout = loginCardLayout(width);
  return (
    <LinearGradient colors={[...AppColors.login.gradient]} style={styles.wide} testID="login-wide">
      <View role="main" style={styles.row}>
        <View style={{ flex: layout.columns[0] }} />
        <View style={[styles.card, { flex: layout.columns[1], padding: layout.padding }]} testID={`login-card-${layout.columns.join('-')}`}>
          <ScrollView contentContainerStyle={styles.scrollContent} showsVerticalScrollIndicator={false}>
            <LoginContent auth={auth} wide buttonGap={48} />
          </ScrollView>
        </View>
        <View style={{ flex: layout.columns[2] }} />
      </View>
    </LinearGradient>
  );
}

/**
 * In the wide row, alignSelf keeps the card as tall as its content instead of stretching it, and
 * maxHeight stops it at the row's height, where its ScrollView takes over. In scrollContent,
 * flexGrow fills the visible area so that short content is centred, while longer content can still
 * scroll.
 */
const styles = StyleSheet.create({
  phone: { flex: 1, backgroundColor: AppColors.background, paddingHorizontal: 24 },
  wide: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', paddingTop: 48, paddingBottom: 24 },
  card: {
    alignSelf: 'flex-start',
    maxHeight: '100%',
    backgroundColor: AppColors.login.card,
    borderRadius: 24,
    boxShadow: AppShadows.panel,
  },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  content: { alignItems: 'center', gap: 20 },
  tagline: { color: AppColors.lightGrey, textAlign: 'center', maxWidth: 560 },
  google: {
    width: '100%',
    maxWidth: 400,
    height: 56,
    borderRadius: AppRadii.tile,
    borderWidth: 1.5,
    borderColor: AppColors.login.buttonOutline,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  googleActive: { backgroundColor: AppColors.login.buttonActive },
  googleText: { ...AppType.subheading, color: AppColors.text },
  reset: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: AppRadii.small },
  resetActive: { backgroundColor: AppColors.login.buttonActive },
  resetText: { ...typeAt('bodySmall', 500), color: AppColors.lightGrey, textDecorationLine: 'underline' },
});
