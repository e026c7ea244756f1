// The alert's modal layer. On the web a modal layer stacks by when it was created, so one
// made as the alert opens lies above any dialog a screen already shows. It comes with the
// screens past the login page: only they show dialogs of their own.
import type { ReactNode } from 'react';
import React from 'react';

import { DialogModal } from '#/components/DialogModal';

export function AlertModalLayer({ children }: { children: ReactNode }) {
  // No `onRequestClose`: the back key is swallowed, only a button closes an alert.
  return (
    <DialogModal visible transparent animationType="fade">
      {children}
    </DialogModal>
  );
}
