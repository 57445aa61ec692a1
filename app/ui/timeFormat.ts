const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Writes a time given in milliseconds in local time. Known formats: "y-m-d h:m:s"
 * (2017-03-05 08:04:09), "m-d h:m" (03-05 08:04) and "h" (08); any other gives "".
 */
export function timeFormat(ms: number, format: string): string {
  const date = new Date(ms);
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = pad2(date.getMonth() + 1);
  const day = pad2(date.getDate());
  const hour = pad2(date.getHours());
  const minute = pad2(date.getMinutes());
  const second = pad2(date.getSeconds());
  switch (format) {
    case 'y-m-d h:m:s':
      return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
    case 'm-d h:m':
      return `${month}-${day} ${hour}:${minute}`;
    case 'h':
      return hour;
    default:
      return '';
  }
}
