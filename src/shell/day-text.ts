/** Today's local date as the calendar writes it ("YYYY-MM-DD"). */
export function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The day as a time row shows it: "今天" for today's date, else the date itself. */
export function dayText(date: string, today: string = todayText()): string {
  return date === today ? '今天' : date;
}
