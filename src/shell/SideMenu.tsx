/*
 * Draws the navigation column of the wide layouts and sends its taps two ways: entries for the
 * tabs' own pages go on the shared page stack, the others open a route by its path. The account's
 * identity is turned into the card's letter and name by a plain function without state, and into
 * the guest mark beside them. Two kinds of animated value drive the motion: one slides the whole
 * panel in after mounting, and one in each entry follows the pointer. The panel measures its own
 * width at layout and feeds it back into the slide.
 */
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@/theme/icons';
import { drawnFirstFrame } from '@/core/firstFrame';
import { Bell } from '@/alerts/Bell';
import { Heading } from '@/core/Heading';
import { useIdentity, usePageStackReader } from '@/core/holders';
import { isGuest } from '@/core/user';
import { useOpen } from '@/core/open';
import { Icon, type IconSpec } from '@/theme/Icon';
import { TAB_PAGES } from './tabPages';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType, typeAt, typeIn } from '@/theme/type';

/**
 * The width assumed until the first layout is measured. It also enters the panel's minimum width,
 * where the smaller of this and 240 counts: 280 gives a minimum of 240.
 */
export const SIDE_MENU_WIDTH = 280;

/** The user card's circle letter and name for an e-mail address (none for anonymous accounts). */
export function userCardText(email: string | null | undefined): { initial: string; name: string } {
  // Null and undefined become the empty string here, so the steps below need no checks of their
  // own; such an account ends with the letter U and the emoji as its name.
  const address = email ?? '';
  // The letter comes from the whole address, not from the name cut out below, so the two can
  // differ: an address that begins with the at sign shows that sign as its letter.
  const initial = address.length > 0 ? address[0].toUpperCase() : 'U';
  const at = address.indexOf('@');
  const name = at > 0 ? address.slice(0, at) : at === -1 && address.length > 0 ? address : '';
  // The empty name is replaced only here, at the end, so both ways of having no name lead to the
  // same emoji and the card's name line is not left blank.
  return { initial, name: name || '😎' };
}

/**
 * An entry knows no page or route: it only runs onTap, so its owner decides where it leads.
 */
interface ItemProps {
  icon: IconSpec;
  title: string;
  onTap: () => void;
  testID?: string;
}

/** One navigation entry; on pointer devices it lifts slightly and brightens under the pointer. */
export function ProfessionalSideMenuItem({ icon, title, onTap, testID }: ItemProps) {
  // The hover is held twice. This flag switches the title's weight and the arrow at once, through
  // a render; the animated value below eases the scale and the colours without one.
  const [hovered, setHovered] = useState(false);
  // Made in a state initialiser so that the same value lives through the renders that the hover
  // flag causes. A new value in each render would start at 0 again and be cut off from the
  // animation already running.
  const [hover] = useState(() => new Animated.Value(0));
  // Starts from where the value stands and replaces an animation still running on it: a pointer
  // that leaves at 0.4 eases from 0.4 back to 0, without first reaching 1.
  const animate = (to: number) =>
    Animated.timing(hover, { toValue: to, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  // At 0.5 the entry is drawn at 1.01 times its size. A transform does not change the layout, so
  // the neighbouring entries stay where they are.
  const scale = hover.interpolate({ inputRange: [0, 1], outputRange: [1, 1.02] });
  // An interpolation needs a colour at both ends, so the resting state names one for the fill and
  // the border instead of leaving them unset.
  const background = hover.interpolate({ inputRange: [0, 1], outputRange: [AppColors.whiteClear, AppColors.menu.hoverFill] });
  // Only the colour changes: the border is 1 wide at rest too, so it takes the same room in both
  // states.
  const border = hover.interpolate({ inputRange: [0, 1], outputRange: [AppColors.whiteClear, AppColors.menu.hoverBorder] });
  const iconBox = hover.interpolate({ inputRange: [0, 1], outputRange: [AppColors.menu.iconBox, AppColors.menu.iconBoxHover] });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      onHoverIn={() => {
        setHovered(true);
        animate(1);
      }}
      onHoverOut={() => {
        // The title and the arrow go back at once, while the colours and the scale take another
        // 200 ms.
        setHovered(false);
        animate(0);
      }}
      testID={testID}
    >
      <Animated.View style={[styles.item, { transform: [{ scale }], backgroundColor: background, borderColor: border }]}>
        <Animated.View style={[styles.itemIcon, { backgroundColor: iconBox }]}>
          <Icon icon={icon} size={18} color={AppColors.text} />
        </Animated.View>
        <Text style={[styles.itemTitle, hovered ? styles.itemTitleHovered : null]}>{title}</Text>
        {hovered ? <MaterialIcons name="arrow-forward-ios" size={12} color={AppColors.textSecondary} style={styles.arrow} /> : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Takes flex 1, so the two in the row share its width evenly whatever their texts.
 */
function QuickAction({ text, onTap, testID }: { text: string; onTap: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.quick} testID={testID}>
      <Text style={styles.quickText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The left column of the wide layouts: brand, quick actions, navigation entries and the user card.
 * It is the shell's navigation, and its brand the screen's main heading (the page area's titles sit under it).
 * A guest (an anonymous account) is marked so beside the card's name.
 */
export function SideMenu() {
  // Used here only to put pages on the stack. The menu does not look at the current page, so no
  // entry is marked as the selected one.
  const pageStack = usePageStackReader();
  const open = useOpen();
  // It slides in, except over the web page's skeleton of the shell, where it stands in place already.
  const [overFrame] = useState(() => drawnFirstFrame() === 'home');
  // Counts in panel widths, not pixels: -1 is one width to the left, 0 is in place. A width
  // measured during the slide therefore changes the distance without restarting the animation.
  const [slide] = useState(() => new Animated.Value(overFrame ? 0 : -1));
  useEffect(() => {
    // The value already began at 0, so there is nothing to run. Both dependencies are fixed by
    // their state initialisers, so the slide plays once for each mounting.
    if (overFrame) return;
    Animated.timing(slide, { toValue: 0, duration: 300, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [slide, overFrame]);
  // The tabs' own pages go on the page stack as they are; every other entry opens its route.
  const show = (page: () => ReactElement) => () => pageStack.updateEmailList(page());
  // May be missing; the card then falls back to the letter U and the emoji.
  const identity = useIdentity();
  const card = userCardText(identity?.email);
  // Asked of the identity, not concluded from the card's text: the emoji name alone does not make
  // an account a guest.
  const guest = isGuest(identity);
  // The panel fills its column, so that no strip of the column shows between it and the page
  // area; it slides in from its own width.
  const [width, setWidth] = useState(SIDE_MENU_WIDTH);
  // Rebuilt with the latest width at each render. Before the first measurement -1 maps to -280; in
  // a column of 320 it maps to -320, and halfway, at -0.5, to -160. The value 0 gives 0 for any
  // width, so resizing does not shift a panel that has arrived.
  const translateX = slide.interpolate({ inputRange: [-1, 0], outputRange: [-width, 0] });

  // The show(...) calls below only make tap handlers during the render; the function from
  // TAB_PAGES runs at the tap. The account card is such an entry too and leads to the tools page.
  return (
    <Animated.View
      role="navigation"
      style={[styles.panel, { transform: [{ translateX }] }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="side-menu"
    >
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left']}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.brand}>
            <View style={styles.brandIcon}>
              <MaterialIcons name="analytics" size={18} color={AppColors.text} />
            </View>
            <Heading level={1} style={styles.brandText}>
              VANTIRO
            </Heading>
            <View style={styles.bell}>
              <Bell testID="side-alerts" />
            </View>
          </View>
          <View style={styles.quickRow}>
            <QuickAction text="Home" onTap={show(TAB_PAGES.home)} testID="side-home" />
            <QuickAction text="Insights" onTap={show(TAB_PAGES.inference)} testID="side-insights" />
          </View>
          <Text style={styles.section}>NAVIGATION</Text>
          <ProfessionalSideMenuItem
            icon={{ family: 'material', name: 'search' }}
            title="Search"
            onTap={() => open('/search')}
            testID="side-search"
          />
          {/* The phone's floating Simile action, for the layouts that have no tab bar. */}
          <ProfessionalSideMenuItem
            icon={{ family: 'material', name: 'auto-fix-high' }}
            title="Simile"
            onTap={() => open('/simile')}
            testID="side-simile"
          />
          <ProfessionalSideMenuItem
            icon={{ family: 'material', name: 'filter-none' }}
            title="Chronicle"
            onTap={show(TAB_PAGES.chronicle)}
            testID="side-chronicle"
          />
          <ProfessionalSideMenuItem
            icon={{ family: 'community', name: 'cube' }}
            title="Vesk Summary"
            onTap={() => open('/recap')}
            testID="side-recap"
          />
          <ProfessionalSideMenuItem
            icon={{ family: 'material', name: 'star' }}
            title="My teams"
            onTap={() => open('/my-teams')}
            testID="side-my-teams"
          />
          <ProfessionalSideMenuItem
            icon={{ family: 'material', name: 'analytics' }}
            title="Track record"
            onTap={() => open('/track-record')}
            testID="side-track-record"
          />
          <LinearGradient
            colors={[AppColors.whiteClear, AppColors.menu.outline, AppColors.whiteClear]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.divider}
          />
          <Text style={styles.section}>SETTINGS</Text>
          <Pressable accessibilityRole="button" onPress={show(TAB_PAGES.tools)} style={styles.userCard} testID="side-account">
            <View style={styles.avatar}>
              <Text style={styles.avatarText} testID="user-initial">
                {card.initial}
              </Text>
            </View>
            <View style={styles.userLines}>
              <Text style={styles.welcome}>Welcome back</Text>
              <View style={styles.nameRow}>
                <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail" testID="user-name">
                  {card.name}
                </Text>
                {guest ? (
                  <Text style={styles.guest} testID="user-guest">
                    Guest
                  </Text>
                ) : null}
              </View>
            </View>
            <MaterialIcons name="more-vert" size={20} color={AppColors.textSecondary} />
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </Animated.View>
  );
}

/**
 * Some of these work together. The bell's automatic left margin pushes it to the far end of the
 * brand row. The card's lines may shrink to 0 and the name may shrink within them, so a long name
 * is cut with an ellipsis and leaves room for the guest mark and the icon. The avatar's radius of
 * 19 is half of its 38, which makes it a circle.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    minWidth: Math.min(SIDE_MENU_WIDTH, 240),
    height: '100%',
    backgroundColor: AppColors.menu.background,
    borderRightWidth: 1,
    borderRightColor: AppColors.menu.edge,
  },
  fill: { flex: 1 },
  content: { padding: 16, gap: 6 },
  brand: { flexDirection: 'row', alignItems: 'center', marginBottom: 18, marginTop: 4 },
  brandIcon: {
    width: 32,
    height: 32,
    borderRadius: AppRadii.small,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  brandText: { ...AppType.markMenu, color: AppColors.text },
  bell: { marginLeft: 'auto', paddingRight: 4 },
  quickRow: { flexDirection: 'row', gap: 10, marginBottom: 18 },
  quick: {
    flex: 1,
    borderWidth: 1,
    borderColor: AppColors.menu.outline,
    borderRadius: AppRadii.control,
    paddingVertical: 10,
    alignItems: 'center',
  },
  quickText: { ...typeIn('label', 'ABeeZee', 500), color: AppColors.text, textAlign: 'center' },
  section: {
    color: AppColors.textTertiary,
    ...typeIn('micro', 'ABeeZee', 600),
    letterSpacing: 1.2,
    marginTop: 6,
    marginBottom: 6,
  },
  item: { flexDirection: 'row', alignItems: 'center', padding: 8, borderRadius: AppRadii.tile, borderWidth: 1 },
  itemIcon: { width: 36, height: 36, borderRadius: AppRadii.control, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  itemTitle: { ...typeIn('bodySmall', 'ABeeZee'), color: AppColors.text },
  itemTitleHovered: typeIn('bodySmall', 'ABeeZee', 600),
  arrow: { marginLeft: 8 },
  divider: { height: 1, marginVertical: 16 },
  userCard: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: AppRadii.card, backgroundColor: AppColors.menu.card },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: AppColors.brandFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { ...typeAt('subheading', 700), color: AppColors.text },
  userLines: { flex: 1, minWidth: 0 },
  welcome: { ...typeIn('caption', 'Montserrat'), color: AppColors.textSecondary },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  userName: { ...typeAt('bodySmall', 500), color: AppColors.text, flexShrink: 1 },
  // "Guest" beside the name line: an anonymous account, which signing out loses.
  guest: {
    ...typeAt('micro', 700),
    color: AppColors.text,
    backgroundColor: AppColors.raisedHigh,
    borderRadius: AppRadii.small,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
});
