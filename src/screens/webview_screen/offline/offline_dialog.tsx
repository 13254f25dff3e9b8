import { cssColor, palette } from '../../../theme';
import { DialogButton, DialogCard } from '../../../ui/dialog_card';
import { Icon } from '../../../ui/icons';
import type { DialogPlace, DialogRequest } from '../../../ui/navigator';

export interface OfflineDialogProps {
  /** Runs when OK is pressed. */
  onOk: () => void;
}

/** The notice that the device has lost its connection. */
export function _OfflineDialog({ onOk }: OfflineDialogProps) {
  return (
    <DialogCard
      badgeFill={cssColor(palette.danger, 0.1)}
      badgeRing={cssColor(palette.danger, 0.3)}
      badge={<Icon glyph="wifiOff" size={26} color={cssColor(palette.danger)} />}
      title="You're Offline"
      message={'Connect to the internet\nto continue using Quenvor.'}
      messageLineHeight={1.55}
      testID="offline-dialog"
    >
      <DialogButton
        label="OK"
        onPress={onOk}
        fill={palette.primary}
        labelColor={0xffffffff}
        labelSize={15}
        labelWeight="700"
        testID="offline-dialog-ok"
      />
    </DialogCard>
  );
}

/** The offline dialog as a modal route: black 54 % backdrop that closes on a tap; no answer. */
export function offlineDialogRequest(
  onOk: (place: DialogPlace<void>) => void,
): DialogRequest<void> {
  return {
    backdropColor: 0x8a000000,
    closesOnBackdropTap: true,
    build: (place) => <_OfflineDialog onOk={() => onOk(place)} />,
  };
}
