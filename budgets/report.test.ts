import type { PrinterService, ShareFileOptions } from '../platform/printer/types';
import type { BudgetEntry } from '../store/records';
import { generateBudgetPDF, reportAlertOf, shareBudgetAsPDF } from './report';
import type { ReportBudget } from './types';

const NOW = () => new Date(Date.UTC(2025, 2, 12, 4, 5));

const entry = (id: string, category: string, amount: number, color = '#3b82f6'): BudgetEntry => ({
  id,
  category,
  amount,
  color,
});

const playgroundBudget: ReportBudget = {
  name: 'March',
  status: 'draft',
  total: 4000,
  totalBudgetAmount: 5000,
  entries: [entry('1', 'Rent', 3000), entry('2', 'Food', 1000, '#10b981')],
};

/** The document's text, tags dropped, white space folded. */
function textOf(html: string): string {
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const figures = (html: string) => [...html.matchAll(/class="info-value">([^<]*)</g)].map((match) => match[1]);

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('generateBudgetPDF', () => {
  it.each([
    ['a playground budget', playgroundBudget, ['Ksh 5,000', 'Ksh 4,000', 'Ksh 1,000']],
    [
      'a playground budget with no amount to spend',
      { ...playgroundBudget, totalBudgetAmount: 0 },
      ['Ksh 4,000', 'Ksh 4,000', 'Ksh 0'],
    ],
    ['a listed budget', { ...playgroundBudget, totalBudgetAmount: undefined }, ['Ksh 4,000', 'Ksh 4,000', 'Ksh 0']],
  ])('shows the three figures of %s', async (_name, budget, expected) => {
    expect(figures(await generateBudgetPDF(budget, { now: NOW }))).toEqual(expected);
  });

  it('writes the rows, their shares, the total row and the footer', async () => {
    const text = textOf(await generateBudgetPDF(playgroundBudget, { now: NOW }));
    expect(text).toContain(
      'March Budget Report draft Amount to Spend Ksh 5,000 Allocated Ksh 4,000 Remaining Ksh 1,000 Budget Categories ' +
        'Category Amount Percentage Rent Ksh 3,000 75.0% Food Ksh 1,000 25.0% Total Ksh 4,000 100%',
    );
    expect(text).toMatch(/Generated on March 12, 2025(,| at) 07:05 AM Zelvane Zevezaza$/);
  });

  it('writes "0%" for every row of an empty budget but keeps "100%" on the total row', async () => {
    const html = await generateBudgetPDF({
      ...playgroundBudget,
      total: 0,
      entries: [entry('1', 'Rent', 0), entry('2', 'Food', 0)],
    });
    expect(textOf(html)).toContain('Rent Ksh 0 0% Food Ksh 0 0% Total Ksh 0 100%');
  });

  it.each([
    ['finalized', 'status-finalized'],
    ['draft', 'status-draft'],
    ['archived', 'status-draft'],
    ['x onclick=alert(1)', 'status-draft'],
  ])('gives status %s the badge class %s', async (status, badgeClass) => {
    const html = await generateBudgetPDF({ ...playgroundBudget, status });
    expect(html).toContain(`class="status-badge ${badgeClass}"`);
  });

  it('keeps typed names as text and refuses colours that are not "#rrggbb"', async () => {
    const html = await generateBudgetPDF({
      ...playgroundBudget,
      name: '<img src=x onerror=alert(1)>',
      entries: [
        entry('1', '</td><script>alert(1)</script>', 10, 'red;background:url(x)'),
        entry('2', 'Tom & "Jerry"', 5, '#ABCDEF'),
      ],
    });
    expect(html).not.toMatch(/<img|<script|url\(x\)/);
    expect(html).toContain('<title>&lt;img src=x onerror=alert(1)&gt;</title>');
    expect(html).toContain('style="background-color: #9ca3af;"');
    expect(html).toContain('style="background-color: #ABCDEF;"');
    expect(html).toContain('Tom &amp; &quot;Jerry&quot;');
  });

  it('fails with its own message for a budget without entries or total', async () => {
    await expect(generateBudgetPDF({ name: 'x', total: 1 })).rejects.toThrow('Failed to generate PDF');
    await expect(generateBudgetPDF({ name: 'x', entries: [] })).rejects.toThrow('Failed to generate PDF');
    expect(errors).toHaveBeenCalledWith('Error generating PDF:', expect.any(Error));
  });
});

function fakePrinter(sharing: boolean) {
  const printed: string[] = [];
  const shared: [string, ShareFileOptions][] = [];
  const printer: PrinterService = {
    printToFile: async (html) => {
      printed.push(html);
      return { uri: `file:///cache/print-${printed.length}.pdf` };
    },
    isSharingAvailable: async () => sharing,
    shareFile: async (uri, options) => {
      shared.push([uri, options]);
    },
  };
  return { printer, printed, shared };
}

describe('shareBudgetAsPDF', () => {
  it('prints the report and shares the file as a PDF', async () => {
    const { printer, printed, shared } = fakePrinter(true);
    const result = await shareBudgetAsPDF(playgroundBudget, printer, { now: NOW });
    expect(result).toEqual({
      success: true,
      outcome: 'shared',
      message: 'PDF generated and shared successfully!',
      filePath: 'file:///cache/print-1.pdf',
    });
    expect(printed[0]).toContain('<title>March</title>');
    expect(shared).toEqual([
      ['file:///cache/print-1.pdf', { mimeType: 'application/pdf', dialogTitle: 'Share March', UTI: 'com.adobe.pdf' }],
    ]);
  });

  it('still succeeds where the device offers no sharing', async () => {
    const { printer, shared } = fakePrinter(false);
    await expect(shareBudgetAsPDF(playgroundBudget, printer)).resolves.toEqual(
      expect.objectContaining({ success: true, outcome: 'saved', message: 'PDF generated successfully!' }),
    );
    expect(shared).toEqual([]);
  });

  it("says only that the print dialog opened where the platform keeps no file (the web's)", async () => {
    const { printer, shared } = fakePrinter(true);
    const dialog: PrinterService = { ...printer, printToFile: async () => ({ uri: '' }) };
    const result = await shareBudgetAsPDF(playgroundBudget, dialog);
    expect(result.outcome).toBe('print dialog');
    expect(reportAlertOf(result)).toEqual({
      title: 'Print Dialog Opened',
      message: 'The budget report is in the print dialog: choose "Save as PDF" there to keep it.',
    });
    expect(shared).toEqual([]);
  });

  it('logs both lines and fails with "Failed to share PDF" when generation or printing fails', async () => {
    const { printer } = fakePrinter(true);
    await expect(shareBudgetAsPDF({ name: 'x' }, printer)).rejects.toThrow('Failed to share PDF');
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['Error generating PDF:', 'Error sharing PDF:']);

    const broken: PrinterService = { ...printer, printToFile: () => Promise.reject(new Error('no paper')) };
    await expect(shareBudgetAsPDF(playgroundBudget, broken)).rejects.toThrow('Failed to share PDF');
  });
});
