import type { BrowserContext, Page } from 'playwright-core';

/** What the stand-in pickers do next; set from the test through `setPickers`. */
export type PickerPlan = {
  /** the name of the OPFS file the next save or open picker hands out; null closes the picker */
  next: string | null;
  /** the answer of every permission request */
  permission: 'granted' | 'denied';
  /** failures of the next createWritable calls, by error name */
  openFailures: string[];
  /** the next read-backs report this size before the real one */
  staleSizes: number[];
  /** milliseconds every getFile waits */
  readDelay: number;
  /** pickers offered at all */
  savePicker: boolean;
};

export type PickerLog = { saves: number; opens: number };

/**
 * Replaces the file pickers, which cannot be driven headless, with ones that hand out files of
 * the origin-private file system (folder "picker-files"), and lets the test refuse permission,
 * hold a file open or slow the read-back through the handles' prototypes, so handles kept in
 * IndexedDB behave the same.
 */
function installPickers() {
  type Plan = PickerPlan;
  const w = window as unknown as {
    pickerPlan: Plan;
    pickerLog: PickerLog;
    showSaveFilePicker?: unknown;
    showOpenFilePicker?: unknown;
  };
  // the blank page a new tab starts on has neither storage nor file handles: nothing to replace
  if (location.protocol === 'about:' || typeof FileSystemHandle === 'undefined') return;
  const stored = sessionStorage.getItem('picker-plan');
  w.pickerPlan = stored
    ? (JSON.parse(stored) as Plan)
    : {
        next: 'backup-a.kvel',
        permission: 'granted',
        openFailures: [],
        staleSizes: [],
        readDelay: 0,
        savePicker: true,
      };
  w.pickerLog = { saves: 0, opens: 0 };
  const folder = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('picker-files', { create: true });
  const hand = async () => {
    const name = w.pickerPlan.next;
    if (name === null) throw new DOMException('closed', 'AbortError');
    return (await folder()).getFileHandle(name, { create: true });
  };
  if (w.pickerPlan.savePicker) {
    w.showSaveFilePicker = async () => {
      w.pickerLog.saves += 1;
      return hand();
    };
    w.showOpenFilePicker = async () => {
      w.pickerLog.opens += 1;
      return [await hand()];
    };
  } else {
    delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
    delete (window as unknown as Record<string, unknown>).showOpenFilePicker;
  }
  const handle = FileSystemHandle.prototype as unknown as Record<string, unknown>;
  handle.requestPermission = async () => w.pickerPlan.permission;
  handle.queryPermission = async () => w.pickerPlan.permission;
  const file = FileSystemFileHandle.prototype;
  const createWritable = file.createWritable;
  file.createWritable = function (this: FileSystemFileHandle, ...args) {
    const failure = w.pickerPlan.openFailures.shift();
    if (failure) return Promise.reject(new DOMException('held', failure));
    return createWritable.apply(this, args);
  };
  const getFile = file.getFile;
  file.getFile = async function (this: FileSystemFileHandle) {
    const { readDelay } = w.pickerPlan;
    if (readDelay > 0) await new Promise((done) => setTimeout(done, readDelay));
    const real = await getFile.apply(this);
    const stale = w.pickerPlan.staleSizes.shift();
    return stale === undefined ? real : new File([new Uint8Array(stale)], real.name);
  };
}

export async function withPickers(context: BrowserContext): Promise<void> {
  await context.addInitScript(installPickers);
}

/** Changes the plan now and for the pages loaded after this in the tab. */
export async function setPickers(page: Page, plan: Partial<PickerPlan>): Promise<void> {
  await page.evaluate((change) => {
    const w = window as unknown as { pickerPlan: PickerPlan };
    Object.assign(w.pickerPlan, change);
    sessionStorage.setItem('picker-plan', JSON.stringify(w.pickerPlan));
  }, plan);
}

export function pickerLog(page: Page): Promise<PickerLog> {
  return page.evaluate(() => (window as unknown as { pickerLog: PickerLog }).pickerLog);
}

/** The text of a file the pickers handed out, or null when there is none. */
export function pickerFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(
      'picker-files',
      { create: true },
    );
    try {
      return await (await folder.getFileHandle(file)).getFile().then((f) => f.text());
    } catch {
      return null;
    }
  }, name);
}

export function writePickerFile(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    async ([file, content]) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(
        'picker-files',
        { create: true },
      );
      const writable = await (await folder.getFileHandle(file, { create: true })).createWritable();
      await writable.write(content);
      await writable.close();
    },
    [name, text] as const,
  );
}
