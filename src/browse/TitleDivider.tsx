import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

import { legibleTextColor } from './legibleTextColor';

const GREY = Colors.muted;
// The title in the rules' grey, dark enough to read at its small size.
const TITLE_GREY = legibleTextColor(GREY);

/** A thin grey rule with a short title in it. */
export function TitleDivider({ title }: { title: string }) {
  return (
    <View style={styles.line}>
      <View style={[styles.rule, styles.lead]} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.rule, styles.rest]} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rule: { height: 1, backgroundColor: GREY },
  lead: { width: 16 },
  rest: { flex: 1 },
  title: { color: TITLE_GREY, marginHorizontal: 8, fontSize: 12 },
});
