import type { PrinterService } from './types';

export type { PrinterService, ShareFileOptions } from './types';

/** Marks the frame, so a test can find the printed document. */
export const PRINT_FRAME_ID = 'budget-print-frame';

/**
 * The browser has no PDF file to hand out: the report goes into a hidden
 * frame and that frame's print dialog opens, where "Save as PDF" is offered.
 */
export const printer = {
  printToFile(html) {
    return new Promise<{ uri: string }>((resolve, reject) => {
      document.getElementById(PRINT_FRAME_ID)?.remove();
      const frame = document.createElement('iframe');
      frame.id = PRINT_FRAME_ID;
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;';
      frame.onload = () => {
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('The print frame did not open.');
          view.focus();
          view.print();
          resolve({ uri: '' });
        } catch (error) {
          reject(error);
        }
      };
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  },
  isSharingAvailable: () => Promise.resolve(false),
  shareFile: () => Promise.reject(new Error('Sharing is not available in the browser.')),
} satisfies PrinterService;
