import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface ModalLayerProps {
  visible: boolean;
  animationType: 'fade' | 'slide';
  onRequestClose: () => void;
  children: ReactNode;
}

/** A layer over the whole screen; on Android a system modal, so the back action closes it. */
export function ModalLayer({ visible, animationType, onRequestClose, children }: ModalLayerProps) {
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
