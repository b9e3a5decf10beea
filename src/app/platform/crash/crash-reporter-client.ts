import { captureException, init } from '@sentry/angular';
import { reporterOptions } from './crash-reporter-options';
import type { ReporterClient } from './crash-reports';

/**
 * The crash reporter library, only the parts the app calls: loaded after the
 * first screen, so none of it weighs on the start-up. Inside the native shell
 * the phone's own reporter is started beside it.
 */
export async function startReporterClient(dsn: string, native: boolean): Promise<ReporterClient> {
  const options = reporterOptions(dsn);
  if (native) {
    const phone = await import('./crash-reporter-native');
    phone.init(options, init);
  } else {
    init(options);
  }
  return { captureException: (error) => void captureException(error) };
}
