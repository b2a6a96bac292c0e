import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';

export interface ConfirmThen {
  title: string;
  message: string;
  /** The confirming button; "Cancel" comes before it. */
  confirm: { text: string; style?: 'default' | 'destructive' };
  /** The write; its failure is logged under `failure.log` and alerted. */
  run: () => Promise<void>;
  /** Shown after the write; none when the screen itself says it is done. */
  success?: { title: string; message: string };
  failure: { log: string; title?: string; message: string };
}

/** Asks, writes, then says how it went: the confirm → write → alert flow of every screen. */
export function confirmThen({ title, message, confirm, run, success, failure }: ConfirmThen): void {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: confirm.text,
      style: confirm.style,
      onPress: async () => {
        try {
          await run();
          if (success) showAlert(success.title, success.message);
        } catch (error) {
          logger.error(failure.log, error);
          showAlert(failure.title ?? 'Error', failure.message);
        }
      },
    },
  ]);
}
