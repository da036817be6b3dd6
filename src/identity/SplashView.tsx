/*
 * Lays out a scrolling column above a fixed bottom bar on a gradient, and runs the sign-in behind
 * the bar's button. The press handler calls a service object kept for the life of the view and
 * gives it the shared overlay to report on. A ref shared by all presses marks a sign-in as
 * running, and it is cleared however the attempt ends. The handler ignores the service's result
 * and does not navigate.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useContext, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { config } from '@/config';
import { appOnlyInFirstFrame } from '@/core/firstFrame';
import { debugLog, errorText } from '@/lib/log';
import { useOverlay } from '@/ui/overlay';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType, typeIn } from '@/theme/type';

import { AuthSerives } from './AuthSerives';
import { BrandLogo, BrandTitle } from './Brand';
import { FadeIn } from './FadeIn';

/**
 * Exported so that the tests look up the same text the view shows.
 */
export const INTRO_DESCRIPTION =
  'Advanced neural network architecture analyzing real-time football data with precision. Our AI delivers actionable insights through continuous learning and pattern recognition.';

/**
 * Shared by all four fades. Their starts lie 200 ms apart, so they overlap, and the last one runs
 * from 600 to 1400 ms.
 */
const FADE_MS = 800;
/** Widest the text and the button get on large windows. */
const MAX_CONTENT_WIDTH = 520;

/** A white "forward" arrow: a shaft and a chevron head. */
function ForwardArrow() {
  // Both accessibility props are needed: the first hides the drawing from screen readers on iOS,
  // the second on Android.
  return (
    <View style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.arrowShaft} />
      <View style={styles.arrowHead} />
    </View>
  );
}

/** The introduction: logo, name and description fade in, and "CONTINUE" signs in anonymously. */
export function SplashView() {
  // The initialiser function runs on mount only; passing `new AuthSerives()` directly would
  // construct one on every render.
  const [auth] = useState(() => new AuthSerives());
  const overlay = useOverlay();
  // Falls back to zero insets when no provider is above, where `useSafeAreaInsets` would throw;
  // the paddings are then plain 24 and 10.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // A ref changes at once, so a second press sees it even before any render; state would still
  // show the old value.
  const signingIn = useRef(false);

  const _continue = useCallback(async () => {
    // One sign-in at a time: a double tap before the overlay shows must not make two accounts.
    if (signingIn.current) return;
    // Set with no await after the check, so no other press can slip in between.
    signingIn.current = true;
    try {
      // The await matters: without it a rejection would miss the catch, and `finally` would
      // release the guard while the sign-in was still running.
      await auth.registerAnonymously(overlay);
    } catch (error) {
      debugLog(`Anonymous sign-in error: ${errorText(error)}`);
      // Reached by a rejection only; a sign-in that resolves, even to null, gets no message from
      // this view.
      overlay.showMessage(errorText(error));
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      signingIn.current = false;
    }
  }, [auth, overlay]);

  // Taken from the device's local time at each render, so a view left open over New Year keeps the
  // old year until it renders again.
  const footer = `© ${new Date().getFullYear()} ${config.brandName}`;

  // The bar sits outside the scroll view, so the button stays in place while long content scrolls.
  // Insets add to the fixed padding: a top inset of 47 gives 71.
  return (
    <LinearGradient colors={[AppColors.blueGreyTop, AppColors.blueGreyBottom]} style={styles.root}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, { paddingTop: insets.top + 24 }]}
        showsVerticalScrollIndicator={false}
      >
        <FadeIn duration={FADE_MS} delay={0}>
          <BrandLogo look="intro" testID="intro-logo" />
        </FadeIn>
        <FadeIn duration={FADE_MS} delay={200}>
          <BrandTitle />
        </FadeIn>
        <FadeIn duration={FADE_MS} delay={400} style={styles.descriptionBox}>
          {/* The web page's picture of the introduction leaves the description to the app. */}
          <Text style={styles.description} {...appOnlyInFirstFrame}>
            {INTRO_DESCRIPTION}
          </Text>
        </FadeIn>
      </ScrollView>
      <FadeIn duration={FADE_MS} delay={600} style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]}>
        <View style={styles.bottomInner}>
          <Pressable
            testID="continue-button"
            accessibilityRole="button"
            onPress={_continue}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>CONTINUE</Text>
            <ForwardArrow />
          </Pressable>
          <Text style={styles.footer} testID="intro-footer">
            {footer}
          </Text>
        </View>
      </FadeIn>
    </LinearGradient>
  );
}

/**
 * `flexGrow` centres the column when it is short and still lets it grow and scroll when it is
 * tall. A 400-wide window gives the description 320, while a 1000-wide one would give 800 and is
 * held at 520. The arrow head is a 9 by 9 square with only top and right borders, turned 45
 * degrees so that its corner points right.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    paddingBottom: 24,
  },
  description: {
    ...AppType.introduction,
    color: AppColors.lightGrey,
    textAlign: 'center',
  },
  bottom: { paddingHorizontal: 40, alignItems: 'center' },
  bottomInner: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, gap: 10 },
  // 80 % of the window's width (the column spans it), at most the content's width.
  descriptionBox: { width: '80%', maxWidth: MAX_CONTENT_WIDTH },
  button: {
    height: 56,
    borderRadius: AppRadii.small,
    backgroundColor: AppColors.blue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: {
    ...typeIn('subheading', 'ABeeZee', 600),
    letterSpacing: 1.5,
    color: AppColors.text,
  },
  footer: {
    ...typeIn('caption', 'Poppins', 300),
    color: AppColors.grey,
    textAlign: 'center',
  },
  arrow: { width: 18, height: 14, justifyContent: 'center' },
  arrowShaft: { position: 'absolute', left: 1, right: 2, height: 2, borderRadius: 1, backgroundColor: AppColors.text },
  arrowHead: {
    position: 'absolute',
    right: 2,
    width: 9,
    height: 9,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: AppColors.text,
    transform: [{ rotate: '45deg' }],
  },
});
