// The modal layer of every dialog: React Native's Modal, which also takes the back
// key on the web. While visible, a back press calls `onRequestClose` (as a phone's
// back key does) and never reaches the screen beneath.
import React from 'react';
import type { ModalProps } from 'react-native';
import { Modal } from 'react-native';

import { TopLayerSlot } from '#/native/topLayer';

import { useBackInterceptor } from './backInterceptors';

export type DialogModalProps = Omit<ModalProps, 'onRequestClose'> & {
  /** The back key while visible; without it the press is only swallowed. */
  onRequestClose?: () => void;
};

export function DialogModal({ visible = true, onRequestClose, children, ...rest }: DialogModalProps) {
  useBackInterceptor(visible, onRequestClose);
  // Android's Modal wants a handler; one that does nothing keeps the dialog open.
  // A toast shown while the dialog is open draws over it, on phones too (its slot).
  return (
    <Modal {...rest} visible={visible} onRequestClose={onRequestClose ?? ignore}>
      {children}
      <TopLayerSlot />
    </Modal>
  );
}

const ignore = (): void => {};
