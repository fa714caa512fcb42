import { useEffect } from 'react';
import { Text } from 'react-native';

/**
 * A stand-in page for shell tests: shows its name and keeps the last navigation handle and
 * route it was given, so a test can act from inside a nested stack.
 */
export interface ProbeRecord {
  navigation?: unknown;
  route?: { key: string; params?: Record<string, unknown> };
  mounts: number;
}

export const probes: Record<string, ProbeRecord> = {};

export function probe(name: string) {
  function ProbePage(props: { navigation?: unknown; route?: ProbeRecord['route'] }) {
    const record = (probes[name] ??= { mounts: 0 });
    record.navigation = props.navigation;
    record.route = props.route;
    useEffect(() => {
      probes[name].mounts += 1;
    }, []);
    return <Text>{`${name} page`}</Text>;
  }
  return ProbePage;
}
