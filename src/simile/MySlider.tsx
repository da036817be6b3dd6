import React, { useContext, useEffect, useState } from 'react';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import Slider from '@react-native-community/slider';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@/theme/icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { adjustableKeyProps } from '@/core/a11yPlatform';
import type { SimileCriteria, SimileKey } from '@/core/routeArgs';
import { TitledPage } from '@/ui/TitledPage';
import { useLayoutKind } from '@/core/layout';
import { useOpen } from '@/core/open';
import { Styles } from '@/theme/Styles';
import { CRITERIA, OFF } from './matching';
import { AppColors, AppShadows } from '@/theme/colors';
import { AppRadii, typeAt, typeIn } from '@/theme/type';

const nativeDriver = () => Platform.OS !== 'web';

/** The five criteria, in the order of their cards, with the result input each one feeds. */
export { CRITERIA };

export const INFO_TEXT =
  'Blue represents the home team and Grey represents the away team. Use the checkbox to remove unwanted statistical data point.';

/** The whole number a slider value is shown as, halves rounded away from zero. */
export function badgeValue(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The inputs of the results: each slider value as it is when its switch is on, otherwise -1. */
export function criteriaFrom(values: readonly number[], enabled: readonly boolean[]): SimileCriteria {
  const criteria = {} as SimileCriteria;
  CRITERIA.forEach(({ input }, i) => {
    criteria[input] = enabled[i] ? values[i] : OFF;
  });
  return criteria;
}

type Palette = (typeof AppColors.simile)['dark' | 'light'];

/** The cards' colours for the theme's brightness (the app's theme is always dark). */
function paletteFor(brightness: 'dark' | 'light'): Palette {
  return AppColors.simile[brightness];
}

function cardStyle(palette: Palette) {
  return [styles.card, { backgroundColor: palette.card, borderColor: palette.border }, palette.shadow ? styles.shadow : null];
}

function _buildInfoCard(palette: Palette) {
  return (
    <View style={[cardStyle(palette), styles.infoCard]} testID="simile-info">
      <View style={styles.infoTile}>
        <MaterialIcons name="info-outline" size={22} color={AppColors.accent} />
      </View>
      <View style={styles.infoBody}>
        <Text style={[styles.infoHeading, { color: palette.heading }]}>Quick Manual</Text>
        <Text style={[styles.infoText, { color: palette.text }]}>{INFO_TEXT}</Text>
      </View>
    </View>
  );
}

interface SliderCardProps {
  name: string;
  input: SimileKey;
  value: number;
  enabled: boolean;
  palette: Palette;
  onValue: (value: number) => void;
  onEnabled: (enabled: boolean) => void;
}

/** The sliders' range: whole percentages, Page Up and Page Down by ten. */
const SLIDER_RANGE = { min: 1, max: 100, page: 10 };

/**
 * One criterion: its name and switch, and the slider with its rounded value. Screen readers
 * name both by the criterion; the switch says whether it is on, the slider its value.
 */
function _buildSliderCard({ name, input, value, enabled, palette, onValue, onEnabled }: SliderCardProps) {
  return (
    <SliderCard
      key={input}
      name={name}
      input={input}
      value={value}
      enabled={enabled}
      palette={palette}
      onValue={onValue}
      onEnabled={onEnabled}
    />
  );
}

function SliderCard({ name, input, value, enabled, palette, onValue, onEnabled }: SliderCardProps) {
  const [opacity] = useState(() => new Animated.Value(enabled ? 1 : 0.4));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: enabled ? 1 : 0.4,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver(),
    });
    animation.start();
    return () => animation.stop();
  }, [enabled, opacity]);

  return (
    <View style={cardStyle(palette)} testID={`simile-card-${input}`}>
      <View style={styles.cardTop}>
        <Text style={styles.criterion}>{name.toUpperCase()}</Text>
        <Switch
          value={enabled}
          onValueChange={onEnabled}
          trackColor={{ true: AppColors.accent, false: AppColors.outline }}
          thumbColor={AppColors.text}
          {...(Platform.OS === 'web' ? { activeThumbColor: AppColors.text } : null)}
          accessibilityLabel={name}
          testID={`simile-switch-${input}`}
        />
      </View>
      {/* Switched off, the slider and its value are one disabled group (faded, as inactive controls are). */}
      <Animated.View role="group" aria-disabled={!enabled} style={[styles.sliderLine, { opacity }]} testID={`simile-slider-line-${input}`}>
        <Slider
          style={styles.slider}
          minimumValue={1}
          maximumValue={100}
          step={0}
          value={value}
          onValueChange={onValue}
          disabled={!enabled}
          minimumTrackTintColor={AppColors.accent}
          maximumTrackTintColor={AppColors.outline}
          thumbTintColor={AppColors.accent}
          accessibilityLabel={name}
          aria-valuemin={SLIDER_RANGE.min}
          aria-valuemax={SLIDER_RANGE.max}
          aria-valuenow={badgeValue(value)}
          aria-valuetext={`${badgeValue(value)}%`}
          aria-disabled={!enabled}
          {...adjustableKeyProps({ ...SLIDER_RANGE, shown: badgeValue(value), disabled: !enabled, onValue })}
          testID={`simile-slider-${input}`}
        />
        <View style={styles.valueBadge}>
          <Text style={styles.valueText} testID={`simile-value-${input}`}>
            {badgeValue(value)}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

function _buildActionButton(onPress: () => void) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID="simile-find" style={styles.buttonWrap}>
      <LinearGradient colors={[...AppColors.actionGradient]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.button}>
        <Text style={styles.buttonText}>Find Similar Matches</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Simile's criteria: five home-team percentages, each set with a slider and switched on or off,
 * and the button that lists the fixtures resembling them. Nothing is kept after leaving.
 */
export function MySlider() {
  const [values, setValues] = useState<number[]>(() => CRITERIA.map(() => 50));
  const [enabled, setEnabled] = useState<boolean[]>(() => CRITERIA.map(() => true));
  const [_fadeAnimation] = useState(() => new Animated.Value(0));
  const open = useOpen();
  const layout = useLayoutKind();
  const palette = paletteFor(Styles.themeData().brightness);
  const insets = useContext(SafeAreaInsetsContext);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);

  useEffect(() => {
    const _fadeController = Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver(),
    });
    _fadeController.start();
    return () => _fadeController.stop();
  }, [_fadeAnimation]);

  const _handleFindSimilarMatches = () => {
    const criteria = criteriaFrom(values, enabled);
    // Phones push the results above this screen; wider screens show them in the page area.
    open('/similar-screen-x', criteria);
    // Opened by its address on a wide screen, this screen covers the shell whose page area now
    // shows the results: step back to it, or the results would stay hidden underneath.
    if (layout !== 'phone' && route?.name === '/simile' && navigation?.canGoBack()) navigation.goBack();
  };

  const setAt = <T,>(list: readonly T[], index: number, item: T) => list.map((old, i) => (i === index ? item : old));

  const _buildSlidersSection = () =>
    CRITERIA.map(({ name, input }, i) =>
      _buildSliderCard({
        name,
        input,
        value: values[i],
        enabled: enabled[i],
        palette,
        onValue: (value) => setValues((current) => setAt(current, i, value)),
        onEnabled: (on) => setEnabled((current) => setAt(current, i, on)),
      }),
    );

  return (
    <TitledPage title="Simile" testID="simile-screen">
      <Animated.View style={[styles.fill, { opacity: _fadeAnimation }]}>
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={[styles.scroll, { paddingBottom: 24 + (insets?.bottom ?? 0) }]}>
          {_buildInfoCard(palette)}
          {_buildSlidersSection()}
          {_buildActionButton(_handleFindSimilarMatches)}
        </ScrollView>
      </Animated.View>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 4, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { borderRadius: AppRadii.panel, borderWidth: 1, padding: 16 },
  shadow: { boxShadow: AppShadows.soft },
  infoCard: { flexDirection: 'row', alignItems: 'flex-start' },
  infoTile: {
    width: 40,
    height: 40,
    borderRadius: AppRadii.control,
    backgroundColor: AppColors.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoBody: { flex: 1, marginLeft: 12 },
  infoHeading: { ...typeAt('subheading', 700), marginBottom: 4 },
  infoText: typeAt('label', 400),
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  criterion: { ...typeAt('caption', 600), color: AppColors.textMuted, letterSpacing: 1.2 },
  sliderLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  slider: { flex: 1, height: 36 },
  valueBadge: {
    minWidth: 44,
    marginLeft: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: AppRadii.tile,
    backgroundColor: AppColors.accentPale,
    alignItems: 'center',
  },
  valueText: { ...typeAt('bodySmall', 700), color: AppColors.accentOnPale },
  buttonWrap: { marginTop: 8, borderRadius: AppRadii.panel, overflow: 'hidden' },
  button: { paddingVertical: 16, alignItems: 'center', borderRadius: AppRadii.panel },
  buttonText: { ...typeIn('subheading', 'Montserrat', 700), color: AppColors.text },
});
