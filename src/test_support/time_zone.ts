/**
 * Switches the time zone of the running test, when it runs in the environment of
 * time_zone_environment.ts; anywhere else it throws, so a test never runs in the wrong zone.
 */
export function setTimeZone(zone: string): void {
  const setter: unknown = Reflect.get(globalThis, 'setTimeZone');
  if (typeof setter !== 'function') throw new Error('setTimeZone needs the time zone test environment');
  setter(zone);
}
