import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFixturesFeed, useUserRecord } from '@/app/holders';
import { AuthSerives } from '@/identity/AuthSerives';
import type { Fixture } from '@/fixtures';
import { font } from '@/theme/fonts';

const auth = new AuthSerives();

function kickOff(fixture: Fixture): string {
  return fixture.matchstart.toDate().toLocaleString('en-US', {
    weekday: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/**
 * The signed-in user's screen. This first version shows the live fixtures feed; the tabs, the
 * side menu and the page area replace it as they are built.
 */
export function Home() {
  const record = useUserRecord();
  const fixtures = useFixturesFeed();
  if (!record) {
    return (
      <View style={styles.loading} testID="home-loading">
        <ActivityIndicator color="#ffffff" />
      </View>
    );
  }
  return (
    <SafeAreaView style={styles.page} testID="home-screen">
      <View style={styles.bar}>
        <Text style={styles.brand}>VANTIRO</Text>
        <Pressable accessibilityRole="button" onPress={() => void auth.logOut()} testID="sign-out">
          <Text style={styles.signOut}>Sign out</Text>
        </Pressable>
      </View>
      <Text style={styles.note}>Home shell preview: the upcoming fixtures feed, live.</Text>
      {fixtures === undefined ? (
        <ActivityIndicator color="#ffffff" style={styles.spinner} />
      ) : (
        <FlatList
          data={fixtures}
          keyExtractor={(fixture, index) => `${fixture.id}-${index}`}
          renderItem={({ item }) => (
            <View style={styles.row} testID="feed-fixture">
              <Text style={styles.teams}>
                {item.home} vs {item.away}
              </Text>
              <Text style={styles.meta}>
                {item.prediction} · {kickOff(item)}
              </Text>
            </View>
          )}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#121212' },
  page: { flex: 1, backgroundColor: '#121212' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  brand: { color: '#ffffff', fontSize: 22.5, fontFamily: font('RampartOne') },
  signOut: { color: '#4A90E2', fontSize: 14 },
  note: { color: 'rgba(255,255,255,0.6)', paddingHorizontal: 16, marginBottom: 8 },
  spinner: { marginTop: 40 },
  row: { marginHorizontal: 16, marginVertical: 6, padding: 12, backgroundColor: '#1E1E2E', borderRadius: 10 },
  teams: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  meta: { color: 'rgba(255,255,255,0.7)', marginTop: 4 },
});
