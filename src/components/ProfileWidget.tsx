/*
 * Loads the signed-in user's details when it mounts and draws a placeholder until the request
 * ends, then one line of contact text beside an avatar. The effect keeps the raw answer in a local
 * variable, and `profileText` turns it into the text that goes into state. A failed request ends
 * as an empty text, not as an error on the screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors } from '../theme';
import { ApiService } from '../services/ApiService';
import { isJsonObject, type JsonObject } from '../models/json';
import { convertToPersianNumber } from '../utils/persian';
import { useIsMounted } from '../utils/useIsMounted';

import { Shimmer } from './Shimmer';

/** The phone number, else the e-mail address, else nothing. */
export function profileText(answer: JsonObject | null): string {
  // The fields sit one level down, under `data`. A null answer, or one whose `data` is no object,
  // ends in an empty text.
  const data = answer != null && isJsonObject(answer.data) ? answer.data : null;
  if (data == null) return '';
  // A phone that is missing or no string falls through to the e-mail address. Only the phone gets
  // Persian digits; the digits of an e-mail address are part of it and stay as they are.
  if (typeof data.phone === 'string') return convertToPersianNumber(data.phone);
  if (typeof data.email === 'string') return data.email;
  return '';
}

/**
 * The signed-in user's phone or e-mail beside an avatar. Asks the back end once, when it is
 * first built; redraws of the screen reuse the answer.
 */
export function ProfileWidget() {
  const isMounted = useIsMounted();
  // Null means that the request still runs and keeps the placeholder up. An empty string is a
  // finished request with nothing to show, which draws the avatar alone.
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    let answer: JsonObject | null = null;
    ApiService.getUserInfo()
      .then((info) => {
        answer = info;
      })
      .catch(() => {
        answer = null;
      })
      .finally(() => {
        // Runs after success and failure alike, so the placeholder does not stay for good when the
        // request fails. The answer may come after the widget has gone, in which case it is
        // dropped.
        if (isMounted()) setText(profileText(answer));
      });
  }, [isMounted]);

  if (text == null) {
    return (
      <View style={styles.row} testID="profile-loading">
        <Shimmer width={110} height={14} radius={7} />
        <Shimmer width={36} height={36} radius={18} />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail" testID="profile-text">
        {text}
      </Text>
      <View style={styles.avatar}>
        <Icon source="account" size={22} color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: 200 },
  text: { color: colors.white, flexShrink: 1 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
