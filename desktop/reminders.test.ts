/*
 * Drives the reminder manager against a host made by `reminderHost` and judges it by what that
 * host records: scripts run, settings and receipt files, toasts created and windows opened. A test
 * usually saves settings, moves `clock.at`, and then calls `check` or reports a completion.
 * Settings start at revision 0, and a save must name the stored revision and raises it by one,
 * which is why the numbers given to `settingsOf` count up within a test. Failures are compared as
 * single words through `wordOf`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Reminder } from '../src/core/reminders/schedule';
import { RECEIPT_FILE, SETTINGS_FILE } from './reminders';
import { REGISTER_SCRIPT, REMOVE_SCRIPT } from './reminders-task';
import { reminderHost } from './testing/reminder-host';

const MINUTE = 60_000;
/**
 * Day numbers start with Sunday as 0, so 1 and 5 below stand for Monday and Friday.
 */
const everyDay = [0, 1, 2, 3, 4, 5, 6];
/** 20:00 in Seoul on Wednesday 2025-01-08. */
const EIGHT_PM = Date.parse('2025-01-08T11:00:00Z');

/**
 * The id is the time without its colon, '07:30' giving 'reminder-0730'. `extra` is spread last and
 * may replace any field, the id included.
 */
const reminder = (time: string, extra: Partial<Reminder> = {}): Reminder => ({
  id: `reminder-${time.replace(':', '')}`,
  time,
  days: everyDay,
  enabled: true,
  ...extra,
});

/**
 * Collects the hosts of a test for removal. The list is replaced afterwards, so a host is not
 * removed a second time after the next test.
 */
let hosts: ReturnType<typeof reminderHost>[] = [];
function host(overrides: Parameters<typeof reminderHost>[0] = {}) {
  const made = reminderHost(overrides);
  hosts.push(made);
  return made;
}
afterEach(() => {
  for (const made of hosts) made.remove();
  hosts = [];
  vi.useRealTimers();
});

/**
 * The zone differs on purpose from the Asia/Seoul found in answers and files, so a test would
 * notice if the page's zone were stored.
 */
const settingsOf = (revision: number, reminders: Reminder[], extra: object = {}) => ({
  revision,
  timezone: 'Europe/Paris',
  reminders,
  ...extra,
});

/**
 * Reverses the base64 and UTF-8 steps in the way the register script does, giving back the task
 * XML.
 */
const decodeInput = (input: string) => Buffer.from(input, 'base64').toString('utf8');
/**
 * A call that unexpectedly succeeds yields 'resolved', so it cannot be mistaken for one of the
 * failure words.
 */
const wordOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

describe('saving settings', () => {
  it('installs the task from the settings, then writes the file compactly', async () => {
    // The path contains an ampersand and angle brackets, which must appear escaped in the Command
    // element or the XML would be malformed.
    const { manager, runner, readText } = host({
      executable: 'C:\\Apps\\Q&A <Quillory>\\Quillory.exe',
    });
    const saved = await manager.save(
      settingsOf(
        0,
        [
          reminder('07:30', { days: [5, 1] }),
          reminder('12:00', { enabled: false }),
          reminder('21:05', { days: [0, 6] }),
        ],
        { permission: 'unsupported', skipCompleted: true, completedDate: '2025-01-01' },
      ),
    );
    // Shows what the manager does not take from the page: the zone and permission are its own, and
    // the sent `completedDate` is gone. Days come back in ascending order, [5, 1] as [1, 5].
    expect(saved).toEqual({
      revision: 1,
      timezone: 'Asia/Seoul',
      reminders: [
        reminder('07:30', { days: [1, 5] }),
        reminder('12:00', { enabled: false }),
        reminder('21:05', { days: [0, 6] }),
      ],
      skipCompleted: true,
      permission: 'granted',
    });
    expect(runner.runs).toHaveLength(1);
    expect(runner.runs[0]?.script).toBe(REGISTER_SCRIPT);
    // Disabled reminders are dropped before numbering, so 21:05 is `alarm1` although it is third
    // in the list. The user id is still the placeholder, which the script fills in when it runs.
    expect(decodeInput(runner.runs[0]?.input ?? '')).toBe(
      '<?xml version="1.0" encoding="UTF-16"?>' +
        '<Task version="1.2" xmlns="http://schemas.microsoft.com/windows/2004/02/mit/task">' +
        '<RegistrationInfo><Description>퀼로릭 알림</Description></RegistrationInfo>' +
        '<Triggers>' +
        '<CalendarTrigger id="alarm0"><StartBoundary>2020-01-01T07:30:00</StartBoundary><Enabled>true</Enabled>' +
        '<ScheduleByWeek><WeeksInterval>1</WeeksInterval><DaysOfWeek><Monday/><Friday/></DaysOfWeek></ScheduleByWeek></CalendarTrigger>' +
        '<CalendarTrigger id="alarm1"><StartBoundary>2020-01-01T21:05:00</StartBoundary><Enabled>true</Enabled>' +
        '<ScheduleByWeek><WeeksInterval>1</WeeksInterval><DaysOfWeek><Sunday/><Saturday/></DaysOfWeek></ScheduleByWeek></CalendarTrigger>' +
        '</Triggers>' +
        '<Principals><Principal id="Author"><UserId>__CURRENT_USER_SID__</UserId>' +
        '<LogonType>InteractiveToken</LogonType><RunLevel>LeastPrivilege</RunLevel></Principal></Principals>' +
        '<Settings><MultipleInstancesPolicy>Parallel</MultipleInstancesPolicy>' +
        '<DisallowStartIfOnBatteries>false</DisallowStartIfOnBatteries>' +
        '<StopIfGoingOnBatteries>false</StopIfGoingOnBatteries>' +
        '<StartWhenAvailable>false</StartWhenAvailable>' +
        '<ExecutionTimeLimit>PT0S</ExecutionTimeLimit><Enabled>true</Enabled></Settings>' +
        '<Actions Context="Author"><Exec>' +
        '<Command>C:\\Apps\\Q&amp;A &lt;Quillory&gt;\\Quillory.exe</Command>' +
        '<Arguments>--reminder-check</Arguments></Exec></Actions></Task>',
    );
    // Compared as text to fix the key order and the absence of spaces. `permission` is part of the
    // answer but not of the file.
    expect(readText(SETTINGS_FILE)).toBe(
      '{"revision":1,"timezone":"Asia/Seoul","reminders":[' +
        '{"id":"reminder-0730","time":"07:30","days":[1,5],"enabled":true},' +
        '{"id":"reminder-1200","time":"12:00","days":[0,1,2,3,4,5,6],"enabled":false},' +
        '{"id":"reminder-2105","time":"21:05","days":[0,6],"enabled":true}],"skipCompleted":true}',
    );
  });

  it('refuses a save based on an older revision, and takes it again after a reload', async () => {
    const { manager, readText } = host();
    // Four saves based on revisions 0 to 3 leave revision 4 stored, so the save below that names 3
    // is one behind.
    for (let revision = 0; revision < 4; revision += 1) {
      await manager.save(settingsOf(revision, [reminder('08:00')]));
    }
    const before = readText(SETTINGS_FILE);
    expect(await wordOf(manager.save(settingsOf(3, [reminder('09:00')])))).toBe('stale');
    expect(readText(SETTINGS_FILE)).toBe(before);
    const reloaded = await manager.read();
    // The answer of `read` can be sent back as it is, `permission` included; based on revision 4,
    // it becomes 5.
    expect((await manager.save({ ...reloaded, reminders: [reminder('09:00')] })).revision).toBe(5);
  });

  it('keeps the stored completed date only while skipping stays on, never the page one', async () => {
    const { manager, clock } = host();
    clock.at = EIGHT_PM;
    await manager.save(settingsOf(0, [reminder('08:00')], { skipCompleted: true }));
    // A report leaves the revision at 1, so the next save still names 1.
    await manager.updateCompletion('2025-01-08', true);
    const kept = await manager.save(
      settingsOf(1, [reminder('08:00')], { skipCompleted: true, completedDate: '2025-01-03' }),
    );
    // The stored date wins over the 2025-01-03 sent by the page.
    expect(kept.completedDate).toBe('2025-01-08');
    const dropped = await manager.save(
      settingsOf(2, [reminder('08:00')], { skipCompleted: false }),
    );
    expect(dropped).not.toHaveProperty('completedDate');
    // An impossible month is refused although a sent date is never stored. If the save succeeded,
    // the settings would have no `message` and the comparison would fail.
    expect(
      (await manager.save(settingsOf(3, [], { completedDate: '2025-13-01' })).catch((e) => e))
        .message,
    ).toBe('invalid');
  });

  it('removes the task when nothing is enabled, and still writes the file', async () => {
    const { manager, runner, readText } = host();
    await manager.save(settingsOf(0, [reminder('08:00', { enabled: false })]));
    // Removal needs no task XML, hence the empty input.
    expect(runner.runs).toEqual([{ script: REMOVE_SCRIPT, input: '' }]);
    expect(JSON.parse(readText(SETTINGS_FILE) ?? '').revision).toBe(1);
  });

  it('leaves the file as it was when the task cannot be installed', async () => {
    const { manager, runner, readText } = host();
    await manager.save(settingsOf(0, [reminder('08:00')]));
    const before = readText(SETTINGS_FILE);
    // The task is installed before the file is written, so a failure at this point means the write
    // is not reached.
    runner.failNext();
    expect(await wordOf(manager.save(settingsOf(1, [reminder('09:00')])))).toBe('unavailable');
    expect(readText(SETTINGS_FILE)).toBe(before);
  });

  it('puts the previous task back when the file cannot be written', async () => {
    const { manager, runner, disk, readText } = host();
    await manager.save(settingsOf(0, [reminder('08:00')]));
    const before = readText(SETTINGS_FILE);
    // Stays in force for the rest of the test. Putting the old task back needs only the script
    // runner, so it still works.
    disk.failWrites(true);
    expect(await wordOf(manager.save(settingsOf(1, [reminder('09:00')])))).toBe(
      'file_write_failed',
    );
    expect(readText(SETTINGS_FILE)).toBe(before);
    // Takes the time out of each StartBoundary: `T08:00:00` gives '08:00'.
    const installed = runner.runs.map(
      (run) => decodeInput(run.input).match(/T(\d\d:\d\d):00/)?.[1],
    );
    // First save, attempted change, then the old settings again. Task and file must describe the
    // same reminders, so a failed write undoes the installation.
    expect(installed).toEqual(['08:00', '09:00', '08:00']);
  });

  it('answers the second installation failure when putting the task back fails too', async () => {
    const { manager, runner, disk } = host();
    await manager.save(settingsOf(0, [reminder('08:00')]));
    disk.failWrites(true);
    // The two outcomes are consumed in order: installing 09:00 succeeds, putting 08:00 back fails.
    runner.succeedNext();
    runner.failNext();
    // The caller learns of the later failure, not of 'file_write_failed', since the task and the
    // file now disagree.
    expect(await wordOf(manager.save(settingsOf(1, [reminder('09:00')])))).toBe('unavailable');
    expect(runner.runs).toHaveLength(3);
  });
});

describe('a platform other than Windows', () => {
  // Questions about the state still get an answer, while operations that would change or show
  // something reject before they reach the runner, the toasts or the disk.
  it('answers "unsupported" and writes nothing', async () => {
    const { manager, runner, toasts, readText } = host({ platform: 'linux' });
    expect((await manager.read()).permission).toBe('unsupported');
    expect(await manager.requestPermission()).toBe(false);
    expect(await wordOf(manager.save(settingsOf(0, [reminder('08:00')])))).toBe('unsupported');
    expect(await wordOf(manager.reset())).toBe('unsupported');
    expect(await wordOf(manager.test())).toBe('unsupported');
    expect(runner.runs).toEqual([]);
    expect(toasts.created).toEqual([]);
    expect(readText(SETTINGS_FILE)).toBeNull();
  });

  // Support depends on two conditions, the platform and its ability to show notifications; failing
  // either one gives the same answer.
  it('counts notifications as unsupported on Windows when the host cannot show them', async () => {
    const { manager } = host({ notifications: { isSupported: () => false, create: vi.fn() } });
    expect((await manager.read()).permission).toBe('unsupported');
    expect(await manager.requestPermission()).toBe(false);
    expect(await wordOf(manager.test())).toBe('unsupported');
  });
});

describe('reset and reconcile', () => {
  it('reset empties the reminders, raises the revision and removes the task', async () => {
    const { manager, runner, readText } = host();
    await manager.save(settingsOf(0, [reminder('08:00')], { skipCompleted: true }));
    await manager.reset();
    expect(runner.runs.at(-1)).toEqual({ script: REMOVE_SCRIPT, input: '' });
    // Reset continues from the stored revision, 1 to 2, so a page still holding revision 1 would
    // be refused as stale. Skipping, on before, is switched off as well.
    expect(readText(SETTINGS_FILE)).toBe(
      '{"revision":2,"timezone":"Asia/Seoul","reminders":[],"skipCompleted":false}',
    );
  });

  it('reconcile runs no script before the first save, and re-installs the stored task after it', async () => {
    const { manager, runner } = host();
    await manager.reconcile();
    expect(runner.runs).toEqual([]);
    await manager.save(settingsOf(0, [reminder('08:00')]));
    await manager.reconcile();
    expect(runner.runs).toHaveLength(2);
    // Script and input are identical both times: the task is rebuilt from the stored settings
    // alone, and registering replaces the existing one.
    expect(runner.runs[1]).toEqual(runner.runs[0]);
  });
});

describe('checks and deliveries', () => {
  // Saves one daily reminder whose occurrence on the test day is exactly `EIGHT_PM`.
  async function dailyAtEight(overrides: Parameters<typeof reminderHost>[0] = {}) {
    const made = host(overrides);
    await made.manager.save(settingsOf(0, [reminder('20:00')]));
    return made;
  }

  it('delivers an occurrence once, within five minutes after it', async () => {
    const { manager, clock, toasts, readText } = await dailyAtEight();
    clock.at = EIGHT_PM - 5_000;
    await manager.check();
    expect(toasts.created).toHaveLength(0);
    clock.at = EIGHT_PM + 3 * MINUTE;
    await manager.check();
    expect(toasts.created).toHaveLength(1);
    // The receipt holds the time of the occurrence, not of the check, which ran three minutes
    // later. That lets a later check recognise the same occurrence.
    expect(readText(RECEIPT_FILE)).toBe(String(EIGHT_PM));
    // Still inside the five minutes, so only the receipt prevents a second toast here.
    clock.at = EIGHT_PM + 3.5 * MINUTE;
    await manager.check();
    expect(toasts.created).toHaveLength(1);
    expect(toasts.created[0]?.options).toEqual({
      title: '퀼로릭',
      body: '퀼로릭을 기록할 시간입니다. 복음서를 묵상하며 하루를 돌아보세요.',
      timeoutType: 'default',
      toastXml:
        '<toast launch="quillory-reminder"><visual><binding template="ToastGeneric">' +
        '<text>퀼로릭</text><text>퀼로릭을 기록할 시간입니다. 복음서를 묵상하며 하루를 돌아보세요.</text>' +
        '</binding></visual></toast>',
    });
  });

  // The start counts and the end does not: 299,000 ms late still delivers, 300,000 ms late no
  // longer does.
  it.each([
    ['at the instant delivers it', 0, 1],
    ['4 min 59 s late delivers it', 5 * MINUTE - 1_000, 1],
    ['5 min late delivers nothing', 5 * MINUTE, 0],
    ['6 min late delivers nothing', 6 * MINUTE, 0],
    ['a second early delivers nothing', -1_000, 0],
  ])('a check %s', async (_name, late, count) => {
    const { manager, clock, toasts } = await dailyAtEight();
    clock.at = EIGHT_PM + late;
    await manager.check();
    expect(toasts.created).toHaveLength(count);
  });

  it('gives two reminders at one time one notification a day', async () => {
    const { manager, clock, toasts } = host();
    await manager.save(
      settingsOf(0, [
        reminder('20:00', { id: 'first-one' }),
        reminder('20:00', { id: 'second-one' }),
      ]),
    );
    // Two reminders and two checks on each of two days give eight chances, yet two toasts appear.
    // The receipt names an instant and no reminder id, so one delivery covers both ids, and the
    // next day's instant differs.
    for (const day of [0, 1]) {
      clock.at = EIGHT_PM + day * 86_400_000 + MINUTE;
      await manager.check();
      await manager.check();
    }
    expect(toasts.created).toHaveLength(2);
  });

  // The row with the line break holds the right number and would suppress the toast if the text
  // were parsed leniently. The strict reading risks a repeated reminder rather than a lost one.
  it.each([
    ['text', 'soon'],
    ['a number with a line break', `${EIGHT_PM}\n`],
    ['a negative number', '-5'],
    ['a fraction', '1.5'],
    ['an empty file', ''],
    ['more digits than a safe integer', '9'.repeat(30)],
    ['an oversized file', '1'.repeat(200)],
  ])(
    'reads a receipt holding %s as no delivery, delivers and writes a sound one',
    async (_name, text) => {
      const { manager, clock, toasts, writeText, readText } = await dailyAtEight();
      writeText(RECEIPT_FILE, text);
      clock.at = EIGHT_PM + MINUTE;
      await manager.check();
      // The second check finds the receipt written by the first and stays quiet, so the replaced
      // file is shown to work.
      await manager.check();
      expect(toasts.created).toHaveLength(1);
      expect(readText(RECEIPT_FILE)).toBe(String(EIGHT_PM));
    },
  );

  it('skips a day already completed', async () => {
    const { manager, clock, toasts } = host();
    await manager.save(settingsOf(0, [reminder('20:00')], { skipCompleted: true }));
    // The report comes at 19:00, while 2025-01-08 is the current day in Seoul, because reports for
    // other days are not stored.
    clock.at = EIGHT_PM - 60 * MINUTE;
    await manager.updateCompletion('2025-01-08', true);
    // A minute past eight lies inside the delivery window, so the completion is the only reason
    // for silence.
    clock.at = EIGHT_PM + MINUTE;
    await manager.check();
    expect(toasts.created).toHaveLength(0);
  });

  // The receipt is written before the toast is known to have appeared. A failure therefore costs
  // that one reminder, but cannot cause repeated notifications at the following checks.
  it('keeps the receipt of a failed toast, so the occurrence is not shown again', async () => {
    const { manager, clock, toasts, readText } = await dailyAtEight();
    toasts.behave('fail');
    clock.at = EIGHT_PM + MINUTE;
    expect(await wordOf(manager.check())).toBe('unavailable');
    expect(readText(RECEIPT_FILE)).toBe(String(EIGHT_PM));
    toasts.behave('show');
    await manager.check();
    // The one toast counted is the failed one; the second check created none.
    expect(toasts.created).toHaveLength(1);
  });

  it('fails a toast that does not appear within 10 s, and still opens the window on its click', async () => {
    // Only timers are faked, so promise callbacks run as usual between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { manager, toasts, opened } = host();
    toasts.behave('silent');
    const testing = wordOf(manager.test());
    await vi.advanceTimersByTimeAsync(9_999);
    // A flag is used because awaiting `testing` here would hang: it settles only when the clock is
    // moved further below.
    let settled = false;
    testing.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await testing).toBe('unavailable');
    // The click listener outlives the failed call, so a toast that shows up late is still useful.
    toasts.created[0]?.emit('click');
    expect(opened).toHaveLength(1);
  });

  it('opens the window when a shown reminder is clicked after its call ended', async () => {
    const { manager, toasts, opened } = host();
    await manager.test();
    expect(opened).toHaveLength(0);
    toasts.created[0]?.emit('click');
    // Each click opens the window anew; the listener is not used up by the first.
    toasts.created[0]?.emit('click');
    expect(opened).toHaveLength(2);
  });
});

describe('completion reports', () => {
  // Puts the clock at 20:00 and the reminder at 21:00, so the reports fall on 2025-01-08 before
  // that day's reminder is due.
  async function skipping(extra: object = { skipCompleted: true }) {
    const made = host();
    made.clock.at = EIGHT_PM;
    await made.manager.save(settingsOf(0, [reminder('21:00')], extra));
    return made;
  }
  // Reads the file itself, not the manager's answer, to see what a restart would find.
  const stored = (made: ReturnType<typeof host>) =>
    JSON.parse(made.readText(SETTINGS_FILE) ?? '{}') as Record<string, unknown>;

  // Reports that do not apply, for yesterday or with skipping off or absent, are accepted without
  // an error and leave no date. The last row shows that a later false removes the date set by an
  // earlier true.
  it.each([
    ['today completed', { skipCompleted: true }, [['2025-01-08', true]], '2025-01-08'],
    ['yesterday completed', { skipCompleted: true }, [['2025-01-07', true]], undefined],
    ['skip off', { skipCompleted: false }, [['2025-01-08', true]], undefined],
    ['skip absent', {}, [['2025-01-08', true]], undefined],
    [
      'today undone after done',
      { skipCompleted: true },
      [
        ['2025-01-08', true],
        ['2025-01-08', false],
      ],
      undefined,
    ],
  ] as const)('%s', async (_name, extra, reports, expected) => {
    const made = await skipping(extra);
    for (const [date, completed] of reports) await made.manager.updateCompletion(date, completed);
    expect(stored(made).completedDate).toBe(expected);
    // Reports do not raise the revision. If they did, settings open in the page would become stale
    // whenever a day was completed.
    expect(stored(made).revision).toBe(1);
  });

  it("removes yesterday's stored date when today is reported not completed", async () => {
    const made = await skipping();
    // The clock goes back one day so that 2025-01-07 is the current day and its report gets
    // stored.
    made.clock.at = EIGHT_PM - 86_400_000;
    await made.manager.updateCompletion('2025-01-07', true);
    made.clock.at = EIGHT_PM;
    // The stored date is not the one being reported, yet it goes: after 'today is not completed'
    // an older date has no use.
    await made.manager.updateCompletion('2025-01-08', false);
    expect(stored(made)).not.toHaveProperty('completedDate');
  });

  // '2025-02-30' has the right form but is no calendar day, and 20250108 has the right digits but
  // is no string. Both are refused, not converted.
  it.each([
    ['a date that is no day', '2025-02-30', true],
    ['a number', 20250108, true],
    ['a completed flag that is no boolean', '2025-01-08', 'yes'],
  ])('refuses %s', async (_name, date, completed) => {
    const made = await skipping();
    expect(await wordOf(made.manager.updateCompletion(date, completed))).toBe('invalid');
  });
});

describe('an unreadable settings file', () => {
  // Each entry fails at a different step: parsing, decoding (0xff cannot occur in UTF-8),
  // validation of a negative revision, and size. The JSON text is 53 bytes long and the padding is
  // harmless whitespace, so the last entry is wrong in its length only.
  const fixtures: [string, string | Uint8Array][] = [
    ['not JSON', '{"revision":3,'],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['invalid settings', '{"revision":-1,"timezone":"Asia/Seoul","reminders":[]}'],
    [
      '16,001 bytes',
      `{"revision":1,"timezone":"Asia/Seoul","reminders":[]}${' '.repeat(16_001 - 53)}`,
    ],
  ];

  // The limit itself is allowed: 53 bytes of JSON and 15,947 spaces make 16,000.
  it('reads a valid file of 16,000 bytes', async () => {
    const { manager, writeText } = host();
    writeText(
      SETTINGS_FILE,
      `{"revision":1,"timezone":"Asia/Seoul","reminders":[]}${' '.repeat(16_000 - 53)}`,
    );
    expect((await manager.read()).revision).toBe(1);
  });

  it.each(fixtures)('(%s) is reported once, then reads as never saved', async (_name, content) => {
    const { manager, writeText, readBytes } = host();
    writeText(SETTINGS_FILE, content);
    expect(await wordOf(manager.read())).toBe('invalid');
    // The failure has been reported, so this read answers with empty settings at revision 0, from
    // which the page can save.
    const again = await manager.read();
    expect(again).toMatchObject({ revision: 0, reminders: [], permission: 'granted' });
    // Reading does not repair or delete the file; its bytes stay until something is saved.
    expect(readBytes(SETTINGS_FILE)).toEqual(new Uint8Array(Buffer.from(content)));
  });

  it.each(fixtures)(
    '(%s) fails checks and reconciles but is replaced by a save',
    async (_name, content) => {
      const { manager, runner, writeText, readText } = host();
      writeText(SETTINGS_FILE, content);
      expect(await wordOf(manager.check())).toBe('invalid');
      expect(await wordOf(manager.reconcile())).toBe('invalid');
      // Neither call touches the scheduled task, since the unreadable file does not say what it
      // should contain.
      expect(runner.runs).toEqual([]);
      // Revision 0 is accepted because an unreadable file counts as never saved, even where its
      // text mentions another revision.
      const saved = await manager.save(settingsOf(0, [reminder('08:00')]));
      expect(saved.revision).toBe(1);
      expect(JSON.parse(readText(SETTINGS_FILE) ?? '')).toMatchObject({ revision: 1 });
      expect((await manager.read()).reminders).toHaveLength(1);
    },
  );

  it('is replaced by a reset, and reported again if it breaks later', async () => {
    const { manager, writeText, readText } = host();
    writeText(SETTINGS_FILE, 'garbage');
    // Reset works without a failed read before it and counts from 0, giving revision 1.
    await manager.reset();
    expect(readText(SETTINGS_FILE)).toBe(
      '{"revision":1,"timezone":"Asia/Seoul","reminders":[],"skipCompleted":false}',
    );
    expect((await manager.read()).revision).toBe(1);
    // The file was good in between, so the new damage is reported afresh and not taken for the
    // earlier one.
    writeText(SETTINGS_FILE, 'garbage again');
    expect(await wordOf(manager.read())).toBe('invalid');
  });
});

describe('requests of the page', () => {
  it('reach the operation of their method with their arguments', async () => {
    const { manager, clock, readText } = host();
    clock.at = EIGHT_PM;
    // `handle` takes a method name and an argument list and returns an untyped result, hence the
    // cast.
    const saved = (await manager.handle('save', [
      settingsOf(0, [reminder('21:00')], { skipCompleted: true }),
    ])) as { revision: number };
    expect(saved.revision).toBe(1);
    await manager.handle('updateCompletion', ['2025-01-08', true]);
    expect(JSON.parse(readText(SETTINGS_FILE) ?? '').completedDate).toBe('2025-01-08');
    expect(await manager.handle('read', [])).toMatchObject({ revision: 1, permission: 'granted' });
    expect(await manager.handle('requestPermission', [])).toBe(true);
    // `idle` and `check` exist on the manager for the host's own use; by name from the page they
    // are refused like unknown methods.
    expect(await wordOf(manager.handle('idle', []))).toBe('invalid');
    expect(await wordOf(manager.handle('check', []))).toBe('invalid');
  });
});

describe('the queue', () => {
  it('runs operations one at a time in call order; a failure stops none behind it', async () => {
    const { runner } = host();
    let release = () => {};
    // The promise executor runs at once, so `release` already holds the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    // Blocks inside the installation until the gate opens, which keeps the first save at the head
    // of the queue while the other calls line up.
    const slow = vi.fn(async (script: string, input?: string) => {
      order.push('install');
      await gate;
      await runner.run(script, input);
    });
    const queued = host({ register: slow }).manager;
    const first = queued.save(settingsOf(0, [reminder('08:00')])).then(() => order.push('first'));
    // Based on revision 0, which is still current when the call is made. It is judged only when
    // its turn comes, after the first save has stored revision 1.
    const stale = queued.save(settingsOf(0, [reminder('09:00')])).catch(() => order.push('stale'));
    const read = queued.read().then((value) => order.push(`read ${value.revision}`));
    let idle = false;
    const waiting = queued.idle().then(() => {
      idle = true;
    });
    // Answers while the first save is blocked, so it does not wait in the queue; otherwise this
    // line would never finish.
    expect(await queued.requestPermission()).toBe(true);
    // Gives the waiting calls real time to overtake, so that the order checked next means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual(['install']);
    expect(idle).toBe(false);
    release();
    await Promise.all([first, stale, read, waiting]);
    // 'install' appears once: the stale save is refused before it reaches the script. The read
    // behind it still runs and sees revision 1.
    expect(order).toEqual(['install', 'first', 'stale', 'read 1']);
    expect(idle).toBe(true);
  });
});
