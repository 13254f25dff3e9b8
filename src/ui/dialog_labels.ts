import { createContext } from 'react';

/** The ids a dialog's title and message take, so that the dialog is named and described by them. */
export interface DialogLabels {
  readonly titleId: string;
  readonly messageId: string;
}

export const DialogLabelsContext = createContext<DialogLabels | undefined>(undefined);
