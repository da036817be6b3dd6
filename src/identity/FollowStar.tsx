import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toggleProps } from '@/core/a11yPlatform';
import type { FollowLook } from '@/core/follow';
import { useIdentity, useUserRecord } from '@/core/holders';
import { MaterialIcons } from '@/theme/icons';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';
import { setFollowing } from './follows';

/**
 * Follows a team, or stops following it: a toggle button named "Follow Arsenal" or "Unfollow
 * Arsenal", pressed (its star filled) while the team is followed. The star shows the user's
 * record, which the database's cache changes at once, so it turns on the tap even offline. A
 * refusal (the list is full, the write failed) is said under the button.
 */
export function FollowStar({ team, look = 'chip', testID = 'follow-star' }: { team: string; look?: FollowLook; testID?: string }) {
  const record = useUserRecord();
  const uid = useIdentity()?.uid;
  const [refusal, setRefusal] = useState<string | null>(null);
  if (!record || !uid || team.length === 0) return null;
  const following = record.follows.includes(team);
  // What a press does is its name; the text shown is part of it, as speech input and screen readers expect.
  const action = following ? 'Unfollow' : 'Follow';
  const name = `${action} ${team}`;
  const shown = look === 'button' ? name : look === 'short' ? action : team;
  const toggle = async () => {
    setRefusal(null);
    const outcome = await setFollowing(uid, record.follows, team, !following);
    if (!outcome.ok) setRefusal(outcome.why);
  };
  return (
    <View style={look === 'button' ? styles.buttonBox : styles.chipBox}>
      <Pressable
        accessibilityLabel={name}
        {...toggleProps(following)}
        onPress={() => void toggle()}
        hitSlop={look === 'button' ? 0 : 6}
        style={({ pressed }) => [
          look === 'button' ? styles.button : styles.chip,
          following && look !== 'button' ? styles.chipOn : null,
          pressed ? styles.pressed : null,
        ]}
        testID={testID}
      >
        <MaterialIcons name={following ? 'star' : 'star-border'} size={look === 'button' ? 22 : 18} color={AppColors.follow.star} />
        <Text style={look === 'button' ? styles.buttonText : styles.chipText} numberOfLines={1}>
          {shown}
        </Text>
      </Pressable>
      {refusal ? (
        <Text style={styles.refusal} role="alert" testID={`${testID}-refusal`}>
          {refusal}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttonBox: { alignSelf: 'stretch' },
  chipBox: { flexShrink: 1, maxWidth: '100%' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { ...typeAt('body', 500), color: AppColors.text, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: AppRadii.control,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  chipOn: { borderColor: AppColors.follow.star, backgroundColor: AppColors.follow.tint },
  chipText: { ...typeAt('label', 500), color: AppColors.text, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  refusal: { ...typeAt('caption', 500), color: AppColors.danger, paddingHorizontal: 12, paddingTop: 4, maxWidth: 320 },
});
