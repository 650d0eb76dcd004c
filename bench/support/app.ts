// The built app (dist/) served with the sample content service on loopback.
import { startSampleService, type SampleService } from '../../sample-service/server';

export function serveApp(appDir = 'dist'): Promise<SampleService> {
  return startSampleService({ port: 0, host: '127.0.0.1', appDir, quiet: true });
}

/** Before the page's script: consent given, so Home starts without its dialog. */
export function consentGiven(): void {
  localStorage.setItem('secret', 'agree');
}
