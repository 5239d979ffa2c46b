const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The time from `date` to `now` in English words followed by " ago": "a moment ago",
 * "3 hours ago", "about a month ago". A time in the future reads "a moment ago".
 */
export function timeAgo(date: Date, now: Date = new Date()): string {
  const ms = Math.max(0, now.getTime() - date.getTime());
  const round = (unit: number) => Math.round(ms / unit);
  let phrase: string;
  if (ms < 45 * SECOND) phrase = 'a moment';
  else if (ms < 90 * SECOND) phrase = 'a minute';
  else if (ms < 45 * MINUTE) phrase = `${round(MINUTE)} minutes`;
  else if (ms < 90 * MINUTE) phrase = 'about an hour';
  else if (ms < 24 * HOUR) phrase = `${round(HOUR)} hours`;
  else if (ms < 48 * HOUR) phrase = 'a day';
  else if (ms < 30 * DAY) phrase = `${round(DAY)} days`;
  else if (ms < 60 * DAY) phrase = 'about a month';
  else if (ms < 365 * DAY) phrase = `${Math.round(ms / DAY / 30)} months`;
  else if (ms < 2 * 365 * DAY) phrase = 'about a year';
  else phrase = `${Math.round(ms / DAY / 365)} years`;
  return `${phrase} ago`;
}
