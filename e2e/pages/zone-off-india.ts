/** Minutes past midnight in India now. */
function indiaMinute(at: Date): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kolkata',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  return Number(parts.hour) * 60 + Number(parts.minute);
}

/**
 * A device zone whose calendar day is not India's at the moment a test runs: twelve hours behind UTC until
 * India's 16:30, fourteen ahead after it. Each zone's day differs from India's for an hour either side of
 * that turn (until 17:30 and from 15:30), so a run that starts near it keeps a day of its own throughout.
 */
export function zoneOffIndia(at = new Date()): string {
  return indiaMinute(at) < 16 * 60 + 30 ? 'Etc/GMT+12' : 'Pacific/Kiritimati';
}
