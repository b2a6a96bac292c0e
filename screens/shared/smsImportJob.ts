import { LOCAL_BACKEND_NAME } from '../../app/openServices';
import type { Services } from '../../app/services';
import { useServices } from '../../app/services';
import { showAlert } from '../../platform/alert';
import { nextTask } from '../../platform/nextTask';
import { createSmsImportJob, type SmsImportJob } from '../../sms/importJob';
import { importTexts } from './importTexts';

// One job per opened backend, so it outlives every screen that shows it.
const jobs = new WeakMap<Services, SmsImportJob>();

/** The import job of these services; anything may start its import or reset. */
export function smsImportJobFor(services: Services): SmsImportJob {
  let job = jobs.get(services);
  if (!job) {
    job = createSmsImportJob({
      platform: services.sms,
      db: services.db,
      showAlert,
      currentUid: () => services.auth.currentUser()?.uid ?? null,
      cloudName: services.backendName,
      backend: services.backendName === LOCAL_BACKEND_NAME ? 'local' : 'cloud',
      present: importTexts,
      pause: nextTask,
      // Shared by every tab, so two tabs never import or reset at once.
      withLock: services.tabs.withLock,
    });
    jobs.set(services, job);
  }
  return job;
}

export function useSmsImportJob(): SmsImportJob {
  return smsImportJobFor(useServices());
}
