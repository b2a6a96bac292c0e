/*
 * Saves a text as a browser download by clicking a hidden link to an object URL; the promise
 * resolves after the click, without waiting for the download.
 */
import type { FileService } from './types';

export type { FileService, OutgoingFile } from './types';

/** Long enough for the browser to have started reading the download. */
const REVOKE_AFTER_MS = 60_000;

export const files = {
  async saveFile({ name, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      // Removed even when the click throws, so no link stays behind.
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
} satisfies FileService;
