// The frame-wide default backup as the page mounts it. The backup's code is fetched at the first
// press of "기본 저장" or "기본 저장 위치 변경"; until then the buttons stand for it, and a press made
// meanwhile runs once the backup is ready. A failed fetch says so; the next press fetches again.
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SCREEN_LOAD_FAILED } from '../../shell/lazy-screen';
import { ErrorNotice } from '../../shell/message-screen';
import type {
  BackupOptions,
  GlobalBackupProviderProps,
  GlobalBackupState,
} from '../../shell/neighbour-services';
import { ActionButton } from '../../ui/action-button';
import { CollectionModal } from '../../ui/modal';
import {
  type BackupEngineProps,
  type DefaultBackup,
  GlobalBackupContextProvider,
} from './global-backup-state';

type BackupCode = {
  readonly Engine: ComponentType<BackupEngineProps>;
  readonly Result: ComponentType<{ backup: GlobalBackupState }>;
};

let code: BackupCode | null = null;
let loading: Promise<BackupCode> | null = null;

function loadBackupCode(): Promise<BackupCode> {
  if (code) return Promise.resolve(code);
  loading ??= import('./default-backup').then(
    (module) => {
      code = { Engine: module.GlobalBackupEngine, Result: module.BackupResult };
      return code;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

type Press = 'save' | 'changeLocation';

/** What the buttons read before the backup's code is in. */
function standIn(
  held: boolean,
  failed: boolean,
  press: (which: Press) => void,
  dismiss: () => void,
): DefaultBackup {
  return {
    busy: held,
    ready: true,
    error: failed ? SCREEN_LOAD_FAILED : '',
    visible: failed,
    message: '',
    successId: 0,
    question: null,
    isBusy: () => held,
    save: () => press('save'),
    changeLocation: () => press('changeLocation'),
    close: dismiss,
  };
}

function GatedBackup({
  options,
  children,
}: {
  options: BackupOptions;
  children: GlobalBackupProviderProps['children'];
}) {
  const [loaded, setLoaded] = useState(() => code);
  const [reported, setReported] = useState<DefaultBackup | null>(null);
  const [pending, setPending] = useState<Press | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { service } = options;
  const press = useCallback(
    (which: Press) => {
      setFailed(false);
      setPending(which);
      // the export's code comes in alongside the backup's own
      void service.prepareBackup();
      loadBackupCode().then(
        (arrived) => {
          if (mounted.current) setLoaded(arrived);
        },
        () => {
          if (!mounted.current) return;
          setPending(null);
          setFailed(true);
        },
      );
    },
    [service],
  );
  const dismiss = useCallback(() => setFailed(false), []);
  const waiting = useMemo(
    () => standIn(pending !== null, failed, press, dismiss),
    [pending, failed, press, dismiss],
  );

  // a press made before the code was in is carried out once, when the backup is ready for it
  useEffect(() => {
    if (!reported || !pending || !reported.ready) return;
    setPending(null);
    reported[pending]();
  }, [reported, pending]);

  const backup = reported && !pending ? reported : waiting;
  const Engine = loaded?.Engine;
  return (
    <>
      {Engine ? <Engine options={options} report={setReported} /> : null}
      <GlobalBackupContextProvider value={backup}>{children(backup)}</GlobalBackupContextProvider>
    </>
  );
}

/** One default backup for the whole frame; without options its children get null. */
export function GlobalBackupProvider({ options, children }: GlobalBackupProviderProps) {
  if (!options) return children(null);
  return <GatedBackup options={options}>{children}</GatedBackup>;
}

/** The outcome of a default backup; before its code is in, only a failed fetch has one. */
export function BackupResult({ backup }: { backup: GlobalBackupState }) {
  if (code) return <code.Result backup={backup} />;
  if (backup.error === '') return null;
  const close = () => (backup as Partial<DefaultBackup>).close?.();
  // the kit's dialog, as for other parts whose code did not come: the first chunk carries no popover
  return (
    <CollectionModal
      visible
      label={backup.error}
      onClose={close}
      footer={<ActionButton label="닫기" showIcon={false} variant="outline" onPress={close} />}
    >
      <ErrorNotice message={backup.error} />
    </CollectionModal>
  );
}
