// Native alert and confirm dialogs of the phone; a browser shows its own.
import { Dialog } from '@capacitor/dialog';
import { isPhone } from './device';

export const dialogs = {
  /** A plain alert with a title and a message; resolves when it is closed. */
  async alert(title: string, message: string): Promise<void> {
    if (!isPhone()) {
      window.alert(`${title}\n\n${message}`);
      return;
    }
    await Dialog.alert({ title, message });
  },
  /** A confirm dialog; true when the user chose the first button. */
  async confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean> {
    if (!isPhone()) return window.confirm(`${title}\n\n${message}`);
    const { value } = await Dialog.confirm({
      title,
      message,
      okButtonTitle: okText,
      cancelButtonTitle: cancelText,
    });
    return value;
  },
};
