// The fixed texts that the reminder manager hands to Windows: the scheduled task's XML, the
// PowerShell scripts that register and remove it, and the toast of a reminder.
import {
  REMINDER_BODY,
  REMINDER_TITLE,
  type ReminderSettings,
} from '../src/core/reminders/schedule';

/** Task Scheduler's names of the week days 0 (Sunday) to 6. */
export const DAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const USER_PLACEHOLDER = '__CURRENT_USER_SID__';
export const TOAST_LAUNCH = 'quillory-reminder';

export function escapeXML(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}

/** One task that starts the executable with --reminder-check at every enabled reminder time. */
export function reminderTaskXml(settings: ReminderSettings, executable: string): string {
  const triggers = settings.reminders
    .filter((reminder) => reminder.enabled)
    .map((reminder, index) => {
      const days = reminder.days.map((day) => `<${DAYS[day]}/>`).join('');
      return (
        `<CalendarTrigger id="alarm${index}">` +
        `<StartBoundary>2020-01-01T${reminder.time}:00</StartBoundary>` +
        '<Enabled>true</Enabled>' +
        `<ScheduleByWeek><WeeksInterval>1</WeeksInterval><DaysOfWeek>${days}</DaysOfWeek></ScheduleByWeek>` +
        '</CalendarTrigger>'
      );
    })
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-16"?>' +
    '<Task version="1.2" xmlns="http://schemas.microsoft.com/windows/2004/02/mit/task">' +
    '<RegistrationInfo><Description>퀼로릭 알림</Description></RegistrationInfo>' +
    `<Triggers>${triggers}</Triggers>` +
    '<Principals><Principal id="Author">' +
    `<UserId>${USER_PLACEHOLDER}</UserId>` +
    '<LogonType>InteractiveToken</LogonType><RunLevel>LeastPrivilege</RunLevel>' +
    '</Principal></Principals>' +
    '<Settings>' +
    '<MultipleInstancesPolicy>Parallel</MultipleInstancesPolicy>' +
    '<DisallowStartIfOnBatteries>false</DisallowStartIfOnBatteries>' +
    '<StopIfGoingOnBatteries>false</StopIfGoingOnBatteries>' +
    '<StartWhenAvailable>false</StartWhenAvailable>' +
    '<ExecutionTimeLimit>PT0S</ExecutionTimeLimit>' +
    '<Enabled>true</Enabled>' +
    '</Settings>' +
    '<Actions Context="Author"><Exec>' +
    `<Command>${escapeXML(executable)}</Command>` +
    '<Arguments>--reminder-check</Arguments>' +
    '</Exec></Actions>' +
    '</Task>'
  );
}

const taskName = [
  "$ErrorActionPreference = 'Stop'",
  '$sid = [System.Security.Principal.WindowsIdentity]::GetCurrent().User.Value',
  "$name = 'Quillory Reminders ' + $sid",
];

/** Reads the task XML as base64 from standard input and registers it, replacing the old task. */
export const REGISTER_SCRIPT = [
  ...taskName,
  '$encoded = [Console]::In.ReadToEnd()',
  '$xml = [System.Text.Encoding]::UTF8.GetString([System.Convert]::FromBase64String($encoded.Trim()))',
  `$xml = $xml.Replace('${USER_PLACEHOLDER}', $sid)`,
  'Register-ScheduledTask -TaskName $name -Xml $xml -Force | Out-Null',
].join('\n');

/** Removes the task; a task that does not exist is no error. */
export const REMOVE_SCRIPT = [
  ...taskName,
  '$task = Get-ScheduledTask -TaskName $name -ErrorAction SilentlyContinue',
  'if ($null -ne $task) { Unregister-ScheduledTask -TaskName $name -Confirm:$false }',
].join('\n');

export function reminderToastXml(): string {
  return (
    `<toast launch="${TOAST_LAUNCH}"><visual><binding template="ToastGeneric">` +
    `<text>${escapeXML(REMINDER_TITLE)}</text><text>${escapeXML(REMINDER_BODY)}</text>` +
    '</binding></visual></toast>'
  );
}
