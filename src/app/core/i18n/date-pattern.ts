/**
 * The catalogue's date formats are Unicode date patterns, and the time format is the skeleton "jm":
 * hour in the locale's preferred hour cycle, then minutes. Angular's DatePipe knows no "j", so the
 * skeleton is expanded here into the locale's hour-and-minute pattern ("HH:mm" for fr-FR).
 */
export function toDatePipeFormat(format: string, locale: string): string {
  if (format !== 'jm') {
    return format;
  }
  const { hourCycle } = new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: 'numeric',
  }).resolvedOptions();
  return hourCycle === 'h11' || hourCycle === 'h12' ? 'h:mm a' : 'HH:mm';
}
