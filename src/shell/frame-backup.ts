// What a screen reads of the frame-wide default backup: whether a run holds the page or failed.
import { createContext, useContext } from 'react';

export type FrameBackup = { readonly busy: boolean; readonly failed: boolean };

const idle: FrameBackup = Object.freeze({ busy: false, failed: false });

export const FrameBackupContext = createContext<FrameBackup>(idle);

export function useFrameBackup(): FrameBackup {
  return useContext(FrameBackupContext);
}
