import type { DocumentDatabase } from '../platform/database/types';
import { nextTask } from '../platform/nextTask';
import type { InboxMessage } from '../platform/sms/types';
import { importTexts } from '../screens/shared/importTexts';
import { createSmsImportJob } from '../sms/importJob';

/** The app's import job on a database of the bench's, with an inbox that answers at once and nothing drawn. */
export function benchImportJob(
  db: DocumentDatabase,
  uid: string,
  inbox: readonly InboxMessage[] = [],
  showAlert: (title: string) => void = () => undefined,
) {
  // A device's reader hands over its answer as text ready made; making it is none of the import's time.
  const answer = JSON.stringify(inbox);
  return createSmsImportJob({
    platform: {
      inbox: { list: (_filter, _onFailure, onSuccess) => onSuccess(inbox.length, answer) },
      permission: { check: async () => 'granted', request: async () => 'granted', openSettings: async () => undefined },
    },
    db,
    showAlert,
    currentUid: () => uid,
    cloudName: 'Local database',
    backend: 'local',
    present: importTexts,
    schedule: () => undefined,
    pause: nextTask,
  });
}
