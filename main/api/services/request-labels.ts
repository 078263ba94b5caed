import type { AxiosRequestConfig } from 'axios';

/** " (Data packets)", " (Screenshots packets)" or empty, after the request's marks. */
export function longSuffix(request: AxiosRequestConfig | undefined): string {
  if (request?.isDataPackets) return ' (Data packets)';
  if (request?.isScreenshotPackets) return ' (Screenshots packets)';
  return '';
}

/** The long suffix without its leading blank. */
export function shortSuffix(request: AxiosRequestConfig | undefined): string {
  return longSuffix(request).trimStart();
}

/** The label in production, the address elsewhere. Never headers or bodies: they carry secrets. */
export function logNameOf(request: AxiosRequestConfig | undefined, appEnv: string): string {
  return (appEnv === 'prod' ? request?.endpointName : request?.url) ?? '';
}

/** Local date and time, "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(instant: number): string {
  const d = new Date(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
