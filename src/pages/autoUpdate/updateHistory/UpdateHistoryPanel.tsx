/*
 * Lists the latest runs of the updater under a one-line summary, or a single sentence when there
 * are none. The history comes in as a prop and is cut by shownEntries; the summary and the rows
 * are both made from that cut. Wording, digits and colours come from historyRow, so this component
 * only lays them out.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../../theme';
import type { UpdateHistoryEntry } from '../../../models/updateHistory';

import { historyRow, historySummary, shownEntries } from './rows';
import { HISTORY_EMPTY, HISTORY_TITLE } from './texts';

/** The updater's latest runs, newest first, as the settings store holds them. */
export function UpdateHistoryPanel({
  history,
  style,
}: {
  /**
   * Must come newest first: the order is taken as it is, and the cut keeps the front of the list.
   */
  history: readonly UpdateHistoryEntry[];
  /**
   * Applied to the outer view, so the screen decides how the panel sits among the others.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // Cut once and used for both, so the summary counts exactly the rows on the screen and not older
  // entries that are out of sight.
  const shown = shownEntries(history);
  return (
    <View style={style} testID="update-history-panel">
      <Text style={styles.title}>{HISTORY_TITLE}</Text>
      {shown.length === 0 ? (
        <Text style={styles.muted} testID="update-history-empty">
          {HISTORY_EMPTY}
        </Text>
      ) : (
        <>
          <Text style={styles.muted} testID="update-history-summary">
            {historySummary(shown)}
          </Text>
          {shown.map((entry, position) => {
            // The time alone may not be unique, as two runs can carry the same one, so the key
            // below adds the position to keep React's keys distinct.
            const row = historyRow(entry);
            return (
              <View
                key={`${entry.time}-${position}`}
                style={styles.row}
                testID="update-history-row"
              >
                <View style={styles.grow}>
                  <Text style={styles.address} testID="update-history-address">
                    {row.address}
                  </Text>
                  <Text style={styles.muted} testID="update-history-time">
                    {row.time}
                  </Text>
                </View>
                <Text style={styles.muted} testID="update-history-trigger">
                  {row.trigger}
                </Text>
                <Text
                  style={[styles.outcome, { color: row.outcomeColor }]}
                  testID="update-history-outcome"
                >
                  {row.outcome}
                </Text>
              </View>
            );
          })}
        </>
      )}
    </View>
  );
}

/**
 * The outcome style has no colour, because that depends on the entry and is added at the row. The
 * growing column pushes trigger and outcome to the far side.
 */
const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  muted: { color: colors.grey, fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.surface,
  },
  grow: { flex: 1 },
  address: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  outcome: { fontSize: 13, fontWeight: 'bold' },
});
