/*
 * Checks the offline and exit dialogs first on their own, then as the web screen opens them.
 * Rendered alone, they take mock callbacks, so their look and their buttons are tested without any
 * navigation. In the web screen the fake platform supplies the cause, a lost connection or a back
 * request, and the tests follow the dialog from opening to the button that closes it. Colours are
 * compared through the same palette and conversion the app uses, except where the final CSS text
 * itself is the point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { cssColor, palette } from '../../../theme';
import { iconLook } from '../../../ui/testing/icon_look';
import { _ExitDialog } from '../back_and_exit/exit_dialog';
import { _OfflineDialog } from '../offline/offline_dialog';
import { settle } from '../../../testing/async';
import { renderWebScreen } from '../../../testing/web_screen_fixture';

// The badge is a picture that screen readers skip: found among the hidden elements too.
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('the dialog card', () => {
  it('is a surface card 36 in from the sides with a 1-pixel outline, radius 20 and one shadow', () => {
    render(<_OfflineDialog onOk={() => undefined} />);
    expect(flat('offline-dialog')).toMatchObject({
      backgroundColor: cssColor(palette.surface),
      borderWidth: 1,
      borderColor: cssColor(palette.outline),
      borderRadius: 20,
      // Blur radius 36 as CSS blur: 1.1547 x 36 + 1.
      boxShadow: '0px 10px 42.569px 0px rgba(0, 0, 0, 0.4392)',
    });
    // The 36 pixels are padding on the scrolled content, not a margin on the card, so the card can
    // fill the width that is left.
    expect(
      StyleSheet.flatten(screen.getByTestId('dialog-card-centre').props.contentContainerStyle),
    ).toMatchObject({ paddingHorizontal: 36, justifyContent: 'center', alignItems: 'center' });
    expect(flat('dialog-badge')).toMatchObject({ width: 60, height: 60, borderRadius: 30 });
  });

  it('keeps about a phone’s card width on a wide screen', () => {
    render(<_OfflineDialog onOk={() => undefined} />);
    // Both values matter together: on a 400-pixel screen the card takes 400 - 2 x 36 = 328, and
    // from 432 pixels on it stays at 360.
    expect(flat('offline-dialog')).toMatchObject({ width: '100%', maxWidth: 360 });
  });

  it('scrolls when it outgrows its window, and lets touches beside the card through', () => {
    render(<_OfflineDialog onOk={() => undefined} />);
    const scroll = screen.getByTestId('dialog-card-centre');
    // Scrolling is on by default, so an absent prop passes and only an explicit false fails.
    expect(scroll.props.scrollEnabled).not.toBe(false);
    // With 'box-none' a view takes no touches itself but its children still do. The scroll view
    // and its content container both span the area around the card, so either one without it would
    // catch those touches.
    expect(flat('dialog-card-centre')).toMatchObject({ flex: 1, pointerEvents: 'box-none' });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      pointerEvents: 'box-none',
    });
  });

  // Each row gives a name, a function that builds the dialog and the labels of its buttons.
  it.each([
    ['the offline dialog', () => <_OfflineDialog onOk={() => undefined} />, ['OK']],
    [
      'the exit dialog',
      () => <_ExitDialog onStay={() => undefined} onExit={() => undefined} />,
      ['Stay', 'Exit'],
    ],
  ])(
    'in %s, lets every text follow the system font size, and buttons grow with it',
    (_name, dialog, labels) => {
      render(dialog());
      for (const text of screen.UNSAFE_getAllByType(Text)) {
        // Text scales with the system font size by default, so these checks look for props that
        // would switch that off, cap it or shrink the text to fit. An absent prop counts as the
        // default, and 0 means no limit for both the multiplier and the number of lines.
        expect(text.props.allowFontScaling).not.toBe(false);
        expect(text.props.maxFontSizeMultiplier ?? 0).toBe(0);
        expect(text.props.adjustsFontSizeToFit).not.toBe(true);
        // A label wraps rather than being cut.
        expect(text.props.numberOfLines ?? 0).toBe(0);
      }
      for (const label of labels) {
        // Climbs from the label to the element that carries the button's style. A minimum height
        // without a fixed one keeps a 48-pixel target at normal sizes and lets larger text push
        // the button taller.
        const button = screen.getByText(label).parent?.parent;
        expect(StyleSheet.flatten(button?.props.style)).toMatchObject({ minHeight: 48 });
        expect(StyleSheet.flatten(button?.props.style).height).toBeUndefined();
      }
    },
  );
});

describe('the offline dialog', () => {
  it('reads as the notice, with its badge, texts and one OK button', () => {
    const onOk = jest.fn();
    render(<_OfflineDialog onOk={onOk} />);
    expect(flat('dialog-badge')).toMatchObject({
      backgroundColor: cssColor(palette.danger, 0.1),
      borderColor: cssColor(palette.danger, 0.3),
      borderWidth: 1.5,
    });
    expect(
      iconLook(screen.getByTestId('icon-wifiOff', { includeHiddenElements: true })),
    ).toMatchObject({
      size: 26,
      color: cssColor(palette.danger),
    });
    expect(screen.getByText("You're Offline")).toHaveStyle({
      color: cssColor(palette.textPrimary),
      fontSize: 17,
      fontWeight: '700',
      letterSpacing: -0.2,
    });
    // The line height is a multiple of the font size, 13.5 x 1.55 = 20.925 pixels; the exit
    // dialog's text uses 1.5, which gives 20.25.
    expect(screen.getByText('Connect to the internet\nto continue using Quenvor.')).toHaveStyle({
      color: cssColor(palette.textMuted),
      fontSize: 13.5,
      lineHeight: 13.5 * 1.55,
      textAlign: 'center',
    });
    expect(flat('offline-dialog-ok')).toMatchObject({
      minHeight: 48,
      borderRadius: 12,
      backgroundColor: cssColor(palette.primary),
    });
    expect(screen.getByText('OK')).toHaveStyle({ color: cssColor(0xffffffff), fontSize: 15 });
    // The press is sent to the label and rises to the nearest ancestor that handles it, as a touch
    // on the text would.
    fireEvent.press(screen.getByText('OK'));
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});

describe('the exit dialog', () => {
  it('asks with the logo badge, Stay outlined and Exit in danger, side by side', () => {
    const onStay = jest.fn();
    const onExit = jest.fn();
    render(<_ExitDialog onStay={onStay} onExit={onExit} />);
    // On a 60-pixel badge the ring leaves 60 - 2 x 1.5 = 57 for the logo, with a radius of 28.5.
    // Hidden overflow clips the picture to the circle.
    expect(flat('dialog-badge')).toMatchObject({
      backgroundColor: cssColor(palette.background),
      borderColor: cssColor(palette.primary, 0.3),
      borderWidth: 1.5,
      overflow: 'hidden',
    });
    // The logo fills the circle inside the 1.5-pixel ring.
    expect(flat('logo-image')).toMatchObject({ width: 57, height: 57, borderRadius: 28.5 });
    expect(screen.getByTestId('logo-image', { includeHiddenElements: true }).props.resizeMode).toBe(
      'cover',
    );
    expect(screen.getByText('Exit Quenvor?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to exit?')).toHaveStyle({
      lineHeight: 13.5 * 1.5,
    });
    expect(flat('exit-dialog-stay')).toMatchObject({
      flex: 1,
      minHeight: 48,
      borderWidth: 1,
      borderColor: cssColor(palette.outline),
    });
    // No fill at all, so the card's surface shows through; this sets Stay apart from the filled
    // Exit button.
    expect(flat('exit-dialog-stay').backgroundColor).toBeUndefined();
    expect(screen.getByText('Stay')).toHaveStyle({
      color: cssColor(palette.textPrimary),
      fontSize: 14,
      fontWeight: '600',
    });
    expect(flat('exit-dialog-exit')).toMatchObject({
      flex: 1,
      minHeight: 48,
      backgroundColor: cssColor(palette.dangerFill),
    });
    expect(screen.getByText('Exit')).toHaveStyle({
      color: cssColor(0xffffffff),
      fontWeight: '700',
    });
    expect(flat('dialog-actions')).toMatchObject({
      flexDirection: 'row',
      gap: 10,
    });
    // The mocks do not close the dialog, so both buttons can be pressed in one render. One call
    // each shows that neither button triggers the other's callback.
    fireEvent.press(screen.getByText('Stay'));
    fireEvent.press(screen.getByText('Exit'));
    expect([onStay.mock.calls.length, onExit.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the web screen with its dialogs', () => {
  it('shows the offline dialog over the screen when the connection goes, and OK closes it', async () => {
    const { platform } = renderWebScreen();
    await settle();
    // The event comes from outside React, so act is needed for the dialog to be in the tree at the
    // next line.
    act(() => platform.emitConnectivity(['none']));
    expect(screen.getByText("You're Offline")).toBeTruthy();
    expect(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.5412)',
    });
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText("You're Offline")).toBeNull();
  });
});

describe('the web screen with the exit dialog', () => {
  it('asks on a back request at the start of the history, and Exit leaves the app', async () => {
    const { platform } = renderWebScreen();
    await settle();
    // The test has visited no further page, so there is nothing to go back to and the request
    // leads to the question instead.
    act(() => platform.pressBack());
    await settle();
    expect(screen.getByText('Exit Quenvor?')).toBeTruthy();
    // This backdrop is a little darker than the offline dialog's, 0.6 against 0.5412, so the two
    // are checked separately.
    expect(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
    });
    fireEvent.press(screen.getByText('Exit'));
    await settle();
    expect(screen.queryByText('Exit Quenvor?')).toBeNull();
    // The count must be exactly one: the dialog closes and the app is asked to exit a single time.
    expect(platform.record.exits).toBe(1);
  });
});
