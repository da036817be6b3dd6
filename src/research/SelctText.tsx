import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TitledPage } from '@/ui/TitledPage';
import { AppColors } from '@/theme/colors';
import { AppType } from '@/theme/type';

/** A reply as selectable text: the user marks and copies it with the platform's selection menu. */
export function SelctText({ email }: { email: string }) {
  return (
    <TitledPage title="Select Text" testID="select-text-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text selectable style={styles.text} testID="select-text-body">
          {email}
        </Text>
      </ScrollView>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  text: { ...AppType.body, color: AppColors.text },
});
