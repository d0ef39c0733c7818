/*
 * Shows a dialog with an optional fixed header and footer around a scrolling body. The overlay
 * takes its box from the visible viewport, so an on-screen keyboard shrinks the dialog, and a low
 * viewport also tightens its spacing. Visibility belongs to the owner: the dialog only reports
 * close requests.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useModalFrame } from './keyboard-viewport';
import { FadeTransition } from './motion';
import { useNoticeBlock } from './notice-block';
import { useStorageActive } from './storage-activity';
import { colors, radius } from './theme';

/** Below this viewport height the dialog tightens its spacing. */
export const COMPACT_MODAL_HEIGHT = 420;

export type CollectionModalProps = {
  visible: boolean;
  /**
   * Also the identity of the entrance animation, so changing it while the dialog is open plays the
   * entrance again.
   */
  label: string;
  /**
   * Called for a press on the backdrop and for the layer's close request. The dialog stays open
   * until the owner sets visible to false.
   */
  onClose: () => void;
  header?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
};

/** The kit's modal dialog; shown only while the window holds the storage. */
export function CollectionModal({
  visible,
  label,
  onClose,
  header,
  footer,
  children,
}: CollectionModalProps) {
  // Takes visible alone, so the block is kept while an inactive storage hides the dialog.
  useNoticeBlock(visible);
  const storageActive = useStorageActive();
  const frame = useModalFrame();
  const compact = frame.height < COMPACT_MODAL_HEIGHT;
  const inset = compact ? 12 : 24;
  const gap = compact ? 8 : 16;
  // Header and footer keep their height, which leaves the body to give way.
  const section = { paddingHorizontal: inset, paddingVertical: gap, flexShrink: 0 };
  return (
    <Modal
      visible={visible && storageActive}
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View
        testID="collection-modal"
        style={[frame, styles.overlay, { padding: compact ? 8 : 16 }]}
      >
        <View
          aria-hidden
          testID="collection-modal-backdrop"
          onClick={() => onClose()}
          style={styles.backdrop}
        />
        <FadeTransition identity={label} animateOnMount style={styles.panel}>
          {header ? <View style={section}>{header}</View> : null}
          <ScrollView
            aria-label={label}
            keyboardShouldPersistTaps="handled"
            style={styles.body}
            contentContainerStyle={{ paddingHorizontal: inset, paddingVertical: gap, gap }}
          >
            {children}
          </ScrollView>
          {footer ? <View style={section}>{footer}</View> : null}
        </FadeTransition>
      </View>
    </Modal>
  );
}

/**
 * The zero minimum height lets the body shrink below its content and scroll, while the panel stays
 * within 94% of the overlay.
 */
const styles = StyleSheet.create({
  overlay: {
    backgroundColor: 'rgba(29, 28, 25, 0.36)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, cursor: 'default' },
  panel: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '94%',
    backgroundColor: colors.surface,
    borderRadius: radius.large,
    overflow: 'hidden',
  },
  body: { flexShrink: 1, minHeight: 0 },
});
