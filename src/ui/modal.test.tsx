// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionButton } from './action-button';
import { CollectionModal } from './modal';
import { NoticeBlockContext } from './notice-block';
import { StorageActivity } from './storage-activity';
import { AppText } from './text';

afterEach(cleanup);

/**
 * The modal's frame is computed from innerHeight while rendering, so the height has to be set
 * before render. A later change would go unnoticed without a resize event. The property stays
 * configurable so that it can be defined again.
 */
function setHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

beforeEach(() => setHeight(800));

/** Records the notice blocks it is given. */
function BlockRecorder({ keys, children }: { keys: Set<object>; children: ReactNode }) {
  // A set counts a key once however often it is switched on, so its size is the number of blocks
  // currently held.
  const block = (key: object, on: boolean) => {
    if (on) keys.add(key);
    else keys.delete(key);
  };
  return <NoticeBlockContext.Provider value={block}>{children}</NoticeBlockContext.Provider>;
}

/**
 * Defaults describe an open dialog in a window that holds the storage, and each test overrides
 * only what it is about. The storage flag goes through the context, the same way the modal reads
 * it.
 */
function Dialog({
  visible = true,
  storage = true,
  onClose = () => undefined,
}: {
  visible?: boolean;
  storage?: boolean;
  onClose?: () => void;
}) {
  return (
    <StorageActivity.Provider value={storage}>
      <CollectionModal
        visible={visible}
        label="필터"
        onClose={onClose}
        header={<AppText variant="primary">필터</AppText>}
        footer={<ActionButton label="적용" onPress={() => undefined} />}
      >
        <AppText>본문</AppText>
      </CollectionModal>
    </StorageActivity.Provider>
  );
}

describe('CollectionModal', () => {
  it('shows a labelled dialog with header, scrolling body and footer', () => {
    render(<Dialog />);
    // Found by its accessible name, which comes from the label and not from the header text,
    // although both read the same here.
    const dialog = screen.getByRole('dialog', { name: '필터' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // one dialog: the modal's own element carries the name, no unnamed one around it
    expect(screen.getAllByRole('dialog')).toEqual([dialog]);
    expect(screen.getByText('본문')).toBeTruthy();
    expect(screen.getByRole('button', { name: '적용' })).toBeTruthy();
  });

  // The visible prop stays true throughout. Only the context value changes, so the owner does not
  // have to open the dialog again.
  it('hides while the storage is inactive and comes back on its own', () => {
    const { rerender } = render(<Dialog storage={false} />);
    expect(screen.queryByRole('dialog', { name: '필터' })).toBeNull();
    rerender(<Dialog storage />);
    expect(screen.getByRole('dialog', { name: '필터' })).toBeTruthy();
  });

  // The backdrop is a sibling of the panel and not its parent, so a click that bubbles up from the
  // body never passes through the backdrop's handler.
  it('closes on a press of the dim area but not inside the panel', () => {
    const onClose = vi.fn();
    render(<Dialog onClose={onClose} />);
    fireEvent.click(screen.getByText('본문'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('collection-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the close request of the layer (Escape)', async () => {
    const onClose = vi.fn();
    render(<Dialog onClose={onClose} />);
    // Lets pending effects settle before the key is sent, so that the layer is ready to hear it.
    await act(async () => undefined);
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The compact limit is exclusive: 420 itself still gets the wide margin of 16, and 400 falls
  // below it and gets 8.
  it.each([
    [400, '8px'],
    [420, '16px'],
  ])('at a viewport %d high keeps an outer margin of %s', (height, margin) => {
    setHeight(height);
    render(<Dialog />);
    expect(screen.getByTestId('collection-modal').style.paddingTop).toBe(margin);
  });

  // The block follows the visible prop alone. With the storage inactive nothing is shown, yet one
  // key is held, and it is released only when visible becomes false.
  it('holds unlock notices back while visible, also while the storage is inactive', () => {
    // Created outside the rendered tree, so both renders write to the same set.
    const keys = new Set<object>();
    const { rerender } = render(
      <BlockRecorder keys={keys}>
        <Dialog storage={false} />
      </BlockRecorder>,
    );
    expect(keys.size).toBe(1);
    rerender(
      <BlockRecorder keys={keys}>
        <Dialog visible={false} />
      </BlockRecorder>,
    );
    expect(keys.size).toBe(0);
  });
});
