/** A lamp or group id: decimal digits only. */
export function isLampId(value: unknown): value is string {
  return typeof value === 'string' && /^\d{1,10}$/.test(value);
}
