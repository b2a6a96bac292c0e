/**
 * The budget report: an HTML document for the platform's printer, and the
 * print-and-share step. Pure apart from the printer handed in.
 */
import { logger } from '../platform/logger';
import type { PrinterService } from '../platform/printer/types';
import { formatAmount } from '../store/amount';
import { amountOf, amountToSpend, FALLBACK_ENTRY_COLOR } from './service';
import type { ReportBudget } from './types';

/** What became of the report: shared from its file, kept as a file, or handed to a print dialog (the web's, which keeps no file). */
export type ShareOutcome = 'shared' | 'saved' | 'print dialog';

export interface ShareResult {
  success: true;
  outcome: ShareOutcome;
  message: string;
  filePath: string;
}

/** The alert that tells the user what happened to the report. */
export function reportAlertOf(result: Pick<ShareResult, 'outcome'>): { title: string; message: string } {
  switch (result.outcome) {
    case 'shared':
      return { title: 'PDF Generated', message: 'Budget PDF has been generated and shared successfully!' };
    case 'saved':
      return { title: 'PDF Generated', message: 'Budget PDF has been generated.' };
    case 'print dialog':
      return {
        title: 'Print Dialog Opened',
        message: 'The budget report is in the print dialog: choose "Save as PDF" there to keep it.',
      };
  }
}

export interface ReportOptions {
  now?: () => Date;
}

const COLOR_PATTERN = /^#[0-9a-fA-F]{6}$/;
const STATUS_CLASSES = ['draft', 'finalized'] as const;

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Names are typed by the user; they must stay text in the document. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** A colour goes into a style attribute, so only the stored "#rrggbb" form is let through. */
export function safeColor(color: unknown): string {
  return typeof color === 'string' && COLOR_PATTERN.test(color) ? color : FALLBACK_ENTRY_COLOR;
}

function statusClass(status: string): (typeof STATUS_CLASSES)[number] {
  return (STATUS_CLASSES as readonly string[]).includes(status) ? (status as (typeof STATUS_CLASSES)[number]) : 'draft';
}

const ksh = (value: number) => `Ksh ${formatAmount(value)}`;

export function shareOf(amount: number, total: number): string {
  return total > 0 ? `${((amount / total) * 100).toFixed(1)}%` : '0%';
}

function generatedOn(date: Date): string {
  return date.toLocaleString('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

const STYLES = `
  body { font-family: Arial, sans-serif; margin: 40px; color: #333; }
  .header { text-align: center; border-bottom: 2px solid #3b82f6; padding-bottom: 20px; margin-bottom: 30px; }
  .title { font-size: 28px; font-weight: bold; color: #3b82f6; margin-bottom: 10px; overflow-wrap: anywhere; }
  .subtitle { font-size: 16px; color: #666; margin-bottom: 10px; }
  .status-badge { display: inline-block; padding: 4px 12px; border-radius: 12px; font-size: 12px; font-weight: bold; text-transform: uppercase; }
  .status-draft { background-color: #fef3c7; color: #d97706; }
  .status-finalized { background-color: #d1fae5; color: #059669; }
  .budget-info { background-color: #f8f9fa; padding: 20px; border-radius: 8px; margin-bottom: 30px; display: flex; justify-content: space-between; }
  .info-item { text-align: center; }
  .info-label { font-size: 12px; color: #666; margin-bottom: 5px; }
  .info-value { font-size: 18px; font-weight: bold; }
  .categories-table { width: 100%; border-collapse: collapse; margin-bottom: 30px; }
  .categories-table th { background-color: #3b82f6; color: white; padding: 12px; text-align: left; font-weight: bold; }
  .categories-table td { padding: 12px; border-bottom: 1px solid #e5e7eb; overflow-wrap: anywhere; }
  .categories-table td + td { white-space: nowrap; }
  .category-color { width: 20px; height: 20px; border-radius: 50%; display: inline-block; margin-right: 10px; vertical-align: middle; }
  .total-row { background-color: #f8f9fa; font-weight: bold; }
  .footer { margin-top: 40px; text-align: center; font-size: 12px; color: #666; }
`;

/** The report as a complete HTML document. */
export async function generateBudgetPDF(budget: ReportBudget, options: ReportOptions = {}): Promise<string> {
  try {
    const { entries, total } = budget;
    if (!Array.isArray(entries)) throw new Error('The budget has no entries');
    if (typeof total !== 'number') throw new Error('The budget has no total');
    const name = escapeHtml(String(budget.name ?? ''));
    const status = String(budget.status ?? '');
    const toSpend = amountToSpend({ total, totalBudgetAmount: budget.totalBudgetAmount ?? 0 });
    const now = options.now ? options.now() : new Date();

    const rows = entries
      .map(
        (entry) => `
        <tr>
          <td><span class="category-color" style="background-color: ${safeColor(entry.color)};"></span>${escapeHtml(String(entry.category ?? ''))}</td>
          <td>${ksh(amountOf(entry.amount))}</td>
          <td>${shareOf(amountOf(entry.amount), total)}</td>
        </tr>`,
      )
      .join('');

    return `<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8">
  <title>${name}</title>
  <style>${STYLES}</style>
</head>
<body>
  <div class="header">
    <div class="title">${name}</div>
    <div class="subtitle">Budget Report</div>
    <span class="status-badge status-${statusClass(status)}">${escapeHtml(status)}</span>
  </div>
  <div class="budget-info">
    <div class="info-item"><div class="info-label">Amount to Spend</div><div class="info-value">${ksh(toSpend)}</div></div>
    <div class="info-item"><div class="info-label">Allocated</div><div class="info-value">${ksh(total)}</div></div>
    <div class="info-item"><div class="info-label">Remaining</div><div class="info-value">${ksh(toSpend - total)}</div></div>
  </div>
  <h3>Budget Categories</h3>
  <table class="categories-table">
    <thead>
      <tr><th>Category</th><th>Amount</th><th>Percentage</th></tr>
    </thead>
    <tbody>${rows}
      <tr class="total-row"><td>Total</td><td>${ksh(total)}</td><td>100%</td></tr>
    </tbody>
  </table>
  <div class="footer">
    <p>Generated on ${generatedOn(now)}</p>
    <p>Zelvane Zevezaza</p>
  </div>
</body>
</html>`;
  } catch (error) {
    logger.error('Error generating PDF:', error);
    throw new Error('Failed to generate PDF', { cause: error });
  }
}

/** Prints the report to a file and offers it through the share sheet when there is one. */
export async function shareBudgetAsPDF(
  budget: ReportBudget,
  printer: PrinterService,
  options: ReportOptions = {},
): Promise<ShareResult> {
  try {
    const html = await generateBudgetPDF(budget, options);
    const { uri } = await printer.printToFile(html);
    if (uri === '') return { success: true, outcome: 'print dialog', message: 'Print dialog opened.', filePath: uri };
    if (!(await printer.isSharingAvailable())) {
      return { success: true, outcome: 'saved', message: 'PDF generated successfully!', filePath: uri };
    }
    await printer.shareFile(uri, {
      mimeType: 'application/pdf',
      dialogTitle: `Share ${budget.name ?? ''}`,
      UTI: 'com.adobe.pdf',
    });
    return { success: true, outcome: 'shared', message: 'PDF generated and shared successfully!', filePath: uri };
  } catch (error) {
    logger.error('Error sharing PDF:', error);
    throw new Error('Failed to share PDF', { cause: error });
  }
}
