/** What the build writes into the host's main script; the same for every installation of it. */
export type BuildSettings = {
  readonly release: boolean;
  readonly webOrigin: string;
  readonly updatePublicKey: string;
  /** The notification activator class id, a GUID. */
  readonly toastActivatorId: string;
};

const GUID = '[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}';
const GUID_TEXT = new RegExp(`^(?:\\{(${GUID})\\}|(${GUID}))$`, 'i');

/**
 * Checks the notification activator class id of a build: a GUID, with or without braces, other
 * than the nil GUID. Answers it in braces and upper case, the form Windows registers.
 */
export function checkToastActivatorId(text: unknown): string {
  const match = typeof text === 'string' ? GUID_TEXT.exec(text) : null;
  const guid = (match?.[1] ?? match?.[2])?.toUpperCase();
  if (!guid || /^[0-]+$/.test(guid)) {
    throw new Error('notification activator class id: a GUID expected');
  }
  return `{${guid}}`;
}

/** The host's scripts in the application folder, as the desktop build lays them out. */
export const HOST_SCRIPTS = {
  main: 'main.cjs',
  preload: 'preload.cjs',
  database: 'database.cjs',
} as const;
