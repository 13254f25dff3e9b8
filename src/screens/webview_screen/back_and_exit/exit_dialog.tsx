import { cssColor, palette } from '../../../theme';
import { DialogButton, DialogCard, dialogBadgeInnerDiameter } from '../../../ui/dialog_card';
import type { DialogRequest } from '../../../ui/navigator';
import { LogoCircle } from '../../../widgets/logo_image';

export interface ExitDialogProps {
  /** Runs when "Stay" is pressed. */
  onStay: () => void;
  /** Runs when "Exit" is pressed. */
  onExit: () => void;
}

/** The question asked before the app is left. */
export function _ExitDialog({ onStay, onExit }: ExitDialogProps) {
  return (
    <DialogCard
      badgeFill={cssColor(palette.background)}
      badgeRing={cssColor(palette.primary, 0.3)}
      badge={<LogoCircle diameter={dialogBadgeInnerDiameter} />}
      title="Exit Quenvor?"
      message="Are you sure you want to exit?"
      messageLineHeight={1.5}
      testID="exit-dialog"
    >
      <DialogButton
        label="Stay"
        onPress={onStay}
        labelColor={palette.textPrimary}
        labelSize={14}
        labelWeight="600"
        testID="exit-dialog-stay"
      />
      <DialogButton
        label="Exit"
        onPress={onExit}
        fill={palette.dangerFill}
        labelColor={0xffffffff}
        labelSize={14}
        labelWeight="700"
        testID="exit-dialog-exit"
      />
    </DialogCard>
  );
}

/**
 * The exit question as a modal route: black 60 % backdrop that a tap does not close. The
 * answer is true for "Exit", false for "Stay", none when a back request closed it.
 */
export function exitDialogRequest(): DialogRequest<boolean> {
  return {
    backdropColor: 0x99000000,
    closesOnBackdropTap: false,
    build: (place) => (
      <_ExitDialog onStay={() => place.close(false)} onExit={() => place.close(true)} />
    ),
  };
}
