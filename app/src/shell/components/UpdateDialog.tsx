import { openUrl } from '@/platform/linking';
import { storePage } from '@/service/version';
import { ConfirmDialog } from './ConfirmDialog';

export type UpdateDialogProps = { visible: boolean; onClose: () => void };

export const UPDATE_TITLE = 'Update Available';
export const UPDATE_MESSAGE = 'New version of this application is available. Please, update to new version.';

/** Offers the store page; "YES" leaves the dialog open behind the store. */
export function UpdateDialog({ visible, onClose }: UpdateDialogProps) {
  return (
    <ConfirmDialog
      testID="update-dialog"
      visible={visible}
      title={UPDATE_TITLE}
      message={UPDATE_MESSAGE}
      cancelLabel="CANCEL"
      confirmLabel="YES"
      onCancel={onClose}
      onConfirm={() => openUrl(storePage())}
      onDismiss={onClose}
    />
  );
}
