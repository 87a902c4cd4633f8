import { describe, expect, it, vi } from 'vitest';
import type { ExportService } from '../../core/services/export-service';
import type { HSNRow } from '../../services/gst-service';
import { exportHsn } from './hsn-export';

const row: HSNRow = {
  hsnCode: '87083000',
  description: 'Brakes',
  uqc: 'SET',
  quantity: 3,
  taxableValue: 1000,
  cgst: 90,
  sgst: 90,
  igst: 0,
  cess: 0,
};

function exporter() {
  return {
    exportAndSharePdf: vi.fn(async () => {}),
    exportAndShareExcel: vi.fn(async () => {}),
    exportAndShareCsv: vi.fn(async () => {}),
  };
}

describe('the HSN exports', () => {
  it('writes a landscape PDF with its summary, the sheet "HSN Summary", and a CSV without one', async () => {
    const e = exporter();
    const service = e as unknown as ExportService;
    for (const f of ['pdf', 'excel', 'csv'] as const) await exportHsn(service, f, '2026-11', [row]);
    const summary = new Map([
      ['Period', 'November 2026'],
      ['HSN Codes', '1'],
      ['Total Taxable Value', '₹1,000.00'],
      ['Total Tax', '₹180.00'],
    ]);
    const table = {
      headers: expect.any(Array),
      rows: [['87083000', 'Brakes', 'SET', 3, 1000, 90, 90, 0, 0, 180]],
      title: 'HSN Summary - November 2026',
    };
    expect(e.exportAndSharePdf).toHaveBeenCalledWith({
      ...table,
      subtitle: 'November 2026',
      summary,
      landscape: true,
    });
    expect(e.exportAndShareExcel).toHaveBeenCalledWith({ ...table, sheetName: 'HSN Summary', summary });
    expect(e.exportAndShareCsv).toHaveBeenCalledWith(table);
  });
});
