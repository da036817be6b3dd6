import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@/theme/icons';
import { drawnFirstFrame } from '@/core/firstFrame';
import { Heading } from '@/core/Heading';
import { TitleActive } from '@/core/pageTitle';
import { useHolders, useIdentity, usePageStack, useThemeHolder, useUserRecord } from '@/core/holders';
import { useOpen } from '@/core/open';
import { useFirstFrame } from '@/core/useFirstFrame';
import { Bell } from '@/alerts/Bell';
import { useShellChat } from '@/research/ShellChat';
import { BackActiveContext, useSystemBack } from './backActive';
import { PageArea } from './PageArea';
import { Responsive } from './Responsive';
import { useHypoRestore } from './restoreHypo';
import { SideMenu } from './SideMenu';
import { TabBar } from './TabBar';
import { TAB_PAGES } from './tabPages';
import { AppColors } from '@/theme/colors';
import { AppType } from '@/theme/type';
import { lazyScreen } from '@/ui/lazyScreen';

/** Only desktops show the research panel: phones and tablets never load it. */
const ResearchPanel = lazyScreen(() => import('@/research/screens').then((m) => m.ResearchPanel));

/**
 * Starts as closed and follows the keyboard events from then on; the phone layout uses it to take
 * the tab bar away while someone types.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the bar can change along with it; elsewhere
    // the events that come after the move are used.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, () => setOpen(true));
    const hidden = Keyboard.addListener(hideEvent, () => setOpen(false));
    // Both listeners go on unmount, or they would keep setting state for a layout that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/**
 * One tab's page: kept mounted once visited, hidden while another tab shows, faded in when chosen.
 * The first tab does not fade in over the web page's skeleton of the shell: it takes its place as it is.
 */
function TabPane({ active, index, children }: { active: boolean; index: number; children: ReactElement }) {
  const [overFrame] = useState(() => drawnFirstFrame() === 'home');
  const [opacity] = useState(() => new Animated.Value(overFrame ? 1 : 0));
  const shown = useRef(overFrame);
  useEffect(() => {
    if (active && !shown.current) {
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 200, easing: Easing.ease, useNativeDriver: Platform.OS !== 'web' }).start();
    }
    shown.current = active;
  }, [active, opacity]);
  return (
    <Animated.View style={[styles.tab, { opacity }, active ? null : styles.hidden]} testID={`tab-page-${index}`}>
      <BackActiveContext.Provider value={active}>
        <TitleActive active={active}>{children}</TitleActive>
      </BackActiveContext.Provider>
    </Animated.View>
  );
}

/** The phone layout: app bar, four tabs (kept alive once visited) and the Simile action. */
function PhoneLayout({ tabs }: { tabs: readonly ReactElement[] }) {
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const keyboardOpen = useKeyboardOpen();
  const open = useOpen();

  const select = (index: number) => {
    if (index === selected) return;
    setVisited((current) => new Set(current).add(index));
    setSelected(index);
  };

  // Back on any other tab returns to Home; on Home it reaches the page's own rule.
  useSystemBack(() => {
    select(0);
    return true;
  }, selected !== 0);

  return (
    <View style={styles.fill} testID="phone-layout">
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.appBar} role="banner">
        <Heading level={1} style={styles.title}>
          VANTIRO
        </Heading>
        <View style={styles.actions}>
          <Bell />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            onPress={() => open('/search')}
            hitSlop={10}
            testID="search-action"
          >
            <MaterialIcons name="search" size={26} color={AppColors.text} />
          </Pressable>
        </View>
      </SafeAreaView>
      <View role="main" style={styles.fill}>
        {tabs.map((tab, index) =>
          visited.has(index) ? (
            <TabPane key={index} index={index} active={index === selected}>
              {tab}
            </TabPane>
          ) : null,
        )}
      </View>
      {keyboardOpen ? null : <TabBar selected={selected} onSelect={select} onSimile={() => open('/simile')} />}
    </View>
  );
}

/**
 * The columns share the row 4 to 6: at the full 800 the menu gets 320 and the page area 480.
 */
function TabletLayout() {
  return (
    <SafeAreaView style={styles.wide} edges={['top', 'bottom']} testID="tablet-layout">
      <View style={[styles.row, { maxWidth: 800 }]}>
        <View style={[styles.menuColumn, { flex: 4 }]}>
          <SideMenu />
        </View>
        <View style={[styles.column, { flex: 6 }]}>
          <PageArea />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The columns share the row 3 to 5 to 7: at the full 1500 that is 300, 500 and 700.
 */
function DesktopLayout() {
  const chat = useShellChat();
  return (
    <SafeAreaView style={styles.wide} edges={['top', 'bottom']} testID="desktop-layout">
      <View style={[styles.row, { maxWidth: 1500 }]}>
        <View style={[styles.menuColumn, { flex: 3 }]}>
          <SideMenu />
        </View>
        <View style={[styles.column, { flex: 5 }]}>
          <PageArea />
        </View>
        <View role="complementary" aria-label="Vesk Research" style={[styles.column, { flex: 7 }]} testID="research-column">
          <ResearchPanel state={chat} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The signed-in user's home: tabs on phones, side menu and page area (and research panel) wider. */
export function Home() {
  const holders = useHolders();
  const record = useUserRecord();
  const uid = useIdentity()?.uid;
  usePageStack();
  useThemeHolder();

  const [tabs] = useState<readonly ReactElement[]>(() => [
    TAB_PAGES.home(),
    TAB_PAGES.inference(),
    TAB_PAGES.chronicle(),
    TAB_PAGES.tools(),
  ]);

  // Once per signed-in user: the stored hypothesis flag comes back when the user's record has arrived.
  useHypoRestore(holders.hypo, uid, record);
  // The shell is the home's content: it shows at once, and once it is on screen the web page's first
  // frame gives way to it. It does not wait for the user's record (the database's first answer):
  // what needs the record shows its own loading state or nothing until it arrives.
  useFirstFrame('home', true);

  return (
    <View style={styles.fill} testID="home-screen">
      <Responsive phone={<PhoneLayout tabs={tabs} />} tablet={<TabletLayout />} desktop={<DesktopLayout />} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: AppColors.background,
  },
  title: { ...AppType.markBar, color: AppColors.text },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 22 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  wide: { flex: 1, backgroundColor: AppColors.background, alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', width: '100%' },
  column: { height: '100%', minWidth: 0 },
  menuColumn: { height: '100%', minWidth: 0, backgroundColor: AppColors.menu.background },
});
