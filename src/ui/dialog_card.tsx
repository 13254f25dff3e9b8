import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cssColor, palette, textStyles } from '../theme';
import { circularShadow } from './circular_shadow';
import { DialogLabelsContext } from './dialog_labels';

const sideInset = 36;
/**
 * On a phone the card spans the screen less its side insets; on a wider screen (a tablet, an
 * unfolded foldable, a landscape window) it keeps about a phone's card width.
 */
const cardMaxWidth = 360;
/** Space kept above and below a card taller than its window, which then scrolls. */
const verticalInset = 24;
const cardRadius = 20;
const badgeSize = 60;
const badgeRingWidth = 1.5;
/** The smallest touch target Android's accessibility checks pass, 48 x 48 dp. */
const buttonHeight = 48;
/** The circle inside the badge's ring, which the badge's content fills. */
export const dialogBadgeInnerDiameter = badgeSize - 2 * badgeRingWidth;
const buttonRadius = 12;
const buttonGap = 10;
/** Space above and below a label whose text, at a large font size, outgrows the button. */
const buttonLabelInset = 10;

export interface DialogCardProps {
  /** The badge circle's fill and its 1.5-pixel ring, as CSS colours. */
  badgeFill: string;
  badgeRing: string;
  /** What the badge holds, centred and clipped to the circle inside the ring. */
  badge: ReactNode;
  title: string;
  message: string;
  /** The message's line height as a multiple of its font size. */
  messageLineHeight: number;
  /** The action buttons, side by side in one row spanning the card's width. */
  children: ReactNode;
  testID?: string;
}

/**
 * The look both modal dialogs share: a card centred 36 in from the screen's sides (at most
 * `cardMaxWidth` wide) with a badge, a title, a message and a row of buttons in one centred
 * column. The texts follow the system's font size; a card that then outgrows its window
 * scrolls, so nothing is cut. Touches beside the card reach the backdrop beneath. A screen
 * reader reads the title first (a heading, the dialog's name), then the message (its
 * description) and the buttons; the badge is a picture it skips.
 */
export function DialogCard({
  badgeFill,
  badgeRing,
  badge,
  title,
  message,
  messageLineHeight,
  children,
  testID,
}: DialogCardProps) {
  const labels = useContext(DialogLabelsContext);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.centre}
      testID="dialog-card-centre"
    >
      <View style={styles.card} testID={testID}>
        <View
          style={[styles.badge, { backgroundColor: badgeFill, borderColor: badgeRing }]}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="dialog-badge"
        >
          {badge}
        </View>
        {/* No Tab stop, yet one the web modal's focus trap puts the focus on first, so the
            title is read before the buttons. */}
        <View tabIndex={-1} style={styles.titleFocus} testID="dialog-title-focus">
          <Text style={styles.title} role="heading" nativeID={labels?.titleId}>
            {title}
          </Text>
        </View>
        <Text
          style={[
            styles.message,
            { lineHeight: textStyles.dialogMessage.fontSize * messageLineHeight },
          ]}
          nativeID={labels?.messageId}
        >
          {message}
        </Text>
        <View style={styles.actions} testID="dialog-actions">
          {children}
        </View>
      </View>
    </ScrollView>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  /** Fill of a filled button (ARGB); a button without one is outlined in `outline`. */
  fill?: number;
  labelColor: number;
  labelSize: number;
  labelWeight: '600' | '700';
  testID?: string;
}

/**
 * One of the card's buttons, 48 pixels high or taller when its label grows with the system's
 * font size (the label wraps rather than being cut); several share the row's width equally.
 */
export function DialogButton({
  label,
  onPress,
  fill,
  labelColor,
  labelSize,
  labelWeight,
  testID,
}: DialogButtonProps) {
  // Every button has the same 1-pixel border (a filled one in its fill), so buttons that share
  // a row share it equally.
  const surface =
    fill === undefined
      ? { borderColor: cssColor(palette.outline) }
      : { backgroundColor: cssColor(fill), borderColor: cssColor(fill) };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: cssColor(0x1fffffff) }}
      style={[styles.button, surface]}
      testID={testID}
    >
      <Text
        style={{
          color: cssColor(labelColor),
          fontSize: labelSize,
          fontWeight: labelWeight,
          textAlign: 'center',
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Neither the scroll view nor its content takes a touch beside the card; a drag on the card
  // scrolls one that is taller than its window.
  scroll: { flex: 1, pointerEvents: 'box-none' },
  centre: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: sideInset,
    paddingVertical: verticalInset,
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: cardMaxWidth,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
    backgroundColor: cssColor(palette.surface),
    borderWidth: 1,
    borderColor: cssColor(palette.outline),
    borderRadius: cardRadius,
    // The same blur conversion as a circle's shadow; the card casts one shadow, 10 down.
    boxShadow: circularShadow({ color: 0x70000000, blurRadius: 36, spread: 0, offsetY: 10 }),
  },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    borderWidth: badgeRingWidth,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  titleFocus: { alignSelf: 'stretch' },
  title: {
    ...textStyles.dialogTitle,
    color: cssColor(textStyles.dialogTitle.color),
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    ...textStyles.dialogMessage,
    color: cssColor(textStyles.dialogMessage.color),
    textAlign: 'center',
    marginBottom: 24,
  },
  actions: { alignSelf: 'stretch', flexDirection: 'row', gap: buttonGap },
  button: {
    flex: 1,
    borderWidth: 1,
    minHeight: buttonHeight,
    paddingVertical: buttonLabelInset,
    paddingHorizontal: 8,
    borderRadius: buttonRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
