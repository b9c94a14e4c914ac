// Shows each time element's `utime` in the viewer's own time zone, in its `simple_format`.
import moment from 'moment-timezone';

export function localizeTimes(root: ParentNode): void {
  const zone = moment.tz.guess();
  for (const element of root.querySelectorAll<HTMLElement>('[utime]')) {
    const value = element.getAttribute('utime') ?? '';
    const time = moment(value, moment.ISO_8601, true);
    if (time.isValid()) element.textContent = time.tz(zone).format(element.getAttribute('simple_format') ?? 'MMM DD, YYYY HH:mm');
  }
}
