// The questions asked before a destructive action (drawn by ConfirmDialog).

/** What a confirmation asks: its heading, what happens, and the two answers. */
export interface Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

export const DEACTIVATE_ACCOUNT: Confirmation = {
  title: 'Deactivate your account?',
  message: 'Your profile is hidden from customers and you are signed out',
  confirmLabel: 'Deactivate',
  cancelLabel: 'Keep my account',
};

export const DELETE_WORK_PHOTO: Confirmation = {
  title: 'Delete this photo?',
  message: 'Customers will no longer see it on your page',
  confirmLabel: 'Delete photo',
  cancelLabel: 'Keep photo',
};
