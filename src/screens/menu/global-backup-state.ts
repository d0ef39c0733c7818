// The frame-wide default backup as the pages read it, and the context that hands it down.
import { createContext, useContext } from 'react';
import type { BackupOptions, GlobalBackupState } from '../../shell/neighbour-services';

/** The question asked before a default file of more records is replaced by fewer. */
export type ShrinkQuestion = {
  readonly held: number;
  readonly next: number;
  answer(replace: boolean): void;
};

export type DefaultBackup = GlobalBackupState & {
  readonly visible: boolean;
  readonly message: string;
  readonly successId: number;
  readonly showLocation?: () => void;
  readonly question: ShrinkQuestion | null;
  isBusy(): boolean;
  changeLocation(): void;
  close(restoreFocus?: boolean): void;
};

const GlobalBackupContext = createContext<DefaultBackup | null>(null);

/** Provides the frame-wide default backup to the pages below. */
export const GlobalBackupContextProvider = GlobalBackupContext.Provider;

/** The frame-wide default backup of the enclosing provider, or null. */
export function useGlobalBackup(): DefaultBackup | null {
  return useContext(GlobalBackupContext);
}

/** Runs the default backup's hook and reports each change of what it shows. */
export type BackupEngineProps = {
  readonly options: BackupOptions;
  report(backup: DefaultBackup): void;
};
