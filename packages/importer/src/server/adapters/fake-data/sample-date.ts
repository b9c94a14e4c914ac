// "MM/DD/YYYY HH:mm" in the server's local time.
const two = (value: number) => String(value).padStart(2, '0');

export function formatSampleDate(date: Date): string {
  const day = `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
