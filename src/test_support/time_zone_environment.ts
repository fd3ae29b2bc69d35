import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

/**
 * The preset's React Native environment, plus `setTimeZone` for tests of local times. Node takes
 * a new TZ at once when the real process.env.TZ is assigned, but a test only sees a copy of the
 * environment, so the change is made from here. The zone the worker had is put back afterwards.
 *
 * Use it with the docblock `@jest-environment ./src/test_support/time_zone_environment.ts`.
 */
export default class TimeZoneEnvironment extends TestEnvironment {
  override customExportConditions = ['require', 'react-native'];
  private readonly previousZone = process.env.TZ;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.global.setTimeZone = (zone: string) => {
      process.env.TZ = zone;
    };
  }

  override async teardown(): Promise<void> {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}
