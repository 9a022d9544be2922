/**
 * What TalkBack would meet in a rendered tree: the controls it could not name or place, and the
 * icons it would read out as glyphs. Reads the host elements' props as React Native hands
 * them to Android.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type TextStyle, type ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET } from '../../src/components/a11y';

/** The part of the test renderer's element that is read here. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
}

type Props = Record<string, unknown>;

const CONTROL_ROLES = new Set(['button', 'switch', 'link', 'checkbox', 'radio', 'adjustable']);
/** Material icons draw from the font's private-use planes. */
const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

function isHidden(props: Props): boolean {
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function roleOf(props: Props): string | undefined {
  const role = props.accessibilityRole ?? props.role;
  return typeof role === 'string' ? role : undefined;
}

function labelOf(props: Props): string {
  const label = props.accessibilityLabel ?? props['aria-label'];
  return typeof label === 'string' ? label.trim() : '';
}

function isPressable(props: Props): boolean {
  return typeof props.onClick === 'function' || typeof props.onResponderRelease === 'function';
}

/** The text a screen reader reads inside an element that has no label of its own. */
function spokenText(node: ReactTestInstance): string {
  if (isHidden(node.props as Props)) return '';
  return node.children
    .map((child) => (typeof child === 'string' ? child : spokenText(child)))
    .join('')
    .trim();
}

/** The element's testID, else the first one inside it, to find it by. */
function describe(node: ReactTestInstance): string {
  const type = typeof node.type === 'string' ? node.type : 'element';
  const find = (n: ReactTestInstance): string | undefined => {
    if (typeof n.props.testID === 'string') return n.props.testID;
    for (const child of n.children) {
      const found = typeof child === 'string' ? undefined : find(child);
      if (found !== undefined) return 'in ' + found;
    }
    return undefined;
  };
  const id = find(node);
  return id === undefined ? type : `${type} ${id}`;
}

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

/** The size of the first icon glyph inside: what an icon-only control draws. */
function glyphSize(node: ReactTestInstance): number | undefined {
  for (const child of node.children) {
    if (typeof child === 'string') {
      if (!ICON_GLYPH.test(child)) continue;
      const style = StyleSheet.flatten(node.props.style as TextStyle) ?? {};
      return typeof style.fontSize === 'number' ? style.fontSize : undefined;
    }
    const found = glyphSize(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

const sizeOf = (node: ReactTestInstance | null) =>
  StyleSheet.flatten((node?.props.style ?? {}) as ViewStyle) ?? {};

/**
 * Drawn size plus hit slop under the smallest target, on either axis. A control drawn as
 * nothing but its icon (no box of its own or around it) is as big as the glyph.
 */
function tooSmall(node: ReactTestInstance, parent: ReactTestInstance | null): boolean {
  const own = sizeOf(node);
  const box = sizeOf(parent);
  // A control that grows (the toolkit's buttons) fills a box drawn around it.
  const grows = (own.flex ?? 0) > 0 || (own.flexGrow ?? 0) > 0;
  const first = node.children.find((child) => typeof child !== 'string') ?? null;
  const inner = sizeOf(typeof first === 'string' ? null : first);
  const unboxed =
    !grows &&
    [own, box, inner].every((s) => typeof s.width !== 'number' && typeof s.height !== 'number');
  const glyph = unboxed && spokenText(node) === '' ? glyphSize(node) : undefined;
  const width = typeof own.width === 'number' ? own.width : glyph;
  const height = typeof own.height === 'number' ? own.height : glyph;
  const slop = (node.props.hitSlop ?? 0) as number | Insets;
  const side = (value?: number) => value ?? 0;
  const extraWidth = typeof slop === 'number' ? 2 * slop : side(slop.left) + side(slop.right);
  const extraHeight = typeof slop === 'number' ? 2 * slop : side(slop.top) + side(slop.bottom);
  return (
    (width !== undefined && width + extraWidth < MIN_TOUCH_TARGET) ||
    (height !== undefined && height + extraHeight < MIN_TOUCH_TARGET)
  );
}

function findingsOf(
  node: ReactTestInstance,
  parent: ReactTestInstance | null,
  insideNamed: boolean,
  out: string[],
): void {
  const props = node.props as Props;
  if (isHost(node)) {
    if (isHidden(props)) return;
    const role = roleOf(props);
    const label = labelOf(props);
    const isSwitch =
      role === 'switch' || node.type === 'RCTSwitch' || node.type === 'AndroidSwitch';
    const isField = node.type === 'TextInput' || node.type === 'RCTSinglelineTextInputView';
    const isControl =
      props.accessible !== false &&
      (isPressable(props) || (role !== undefined && CONTROL_ROLES.has(role)));
    if (isControl || isSwitch || isField) {
      if (!isField && role === undefined) out.push(`${describe(node)}: no role`);
      if (label === '' && (isField || isSwitch || spokenText(node) === '')) {
        out.push(`${describe(node)}: no name`);
      }
      const state = props.accessibilityState as { checked?: unknown } | undefined;
      if (isSwitch && typeof state?.checked !== 'boolean' && typeof props.value !== 'boolean') {
        out.push(`${describe(node)}: no on/off state`);
      }
      if (isControl && tooSmall(node, parent))
        out.push(`${describe(node)}: under ${MIN_TOUCH_TARGET} dp`);
    }
    if (role === 'progressbar' && label === '')
      out.push(`${describe(node)}: progress with no name`);
    if (!insideNamed && label === '') {
      for (const child of node.children) {
        if (typeof child === 'string' && ICON_GLYPH.test(child)) {
          out.push(`${describe(node)}: icon read as a glyph`);
        }
      }
    }
    // A named element is read by its name; its glyphs are not announced.
    insideNamed =
      insideNamed || (label !== '' && props.accessible === true) || (label !== '' && isControl);
  }
  for (const child of node.children) {
    if (typeof child !== 'string')
      findingsOf(child, isHost(node) ? node : parent, insideNamed, out);
  }
}

/** Every finding on the screen as rendered now; none is the goal. */
export function accessibilityFindings(
  root: ReactTestInstance = screen.root as unknown as ReactTestInstance,
): string[] {
  const out: string[] = [];
  findingsOf(root, null, false, out);
  return out;
}
