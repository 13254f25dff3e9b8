import { StyleSheet, type ViewStyle } from 'react-native';

interface RenderedNode {
  readonly props: Record<string, unknown>;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/** What an `Icon` (found by its test ID) shows: its size, and the colour and outline of its path. */
export function iconLook(icon: RenderedNode): { size: unknown; color: unknown; d: unknown } {
  const path = icon.findAll((node) => typeof node.props.d === 'string')[0];
  return {
    size: StyleSheet.flatten(icon.props.style as ViewStyle)?.width,
    color: path?.props.fill,
    d: path?.props.d,
  };
}
