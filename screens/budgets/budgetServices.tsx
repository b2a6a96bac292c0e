import { useServices } from '../../app/services';
import type { PrinterService } from '../../platform/printer';

export function usePrinter(): PrinterService {
  return useServices().printer;
}
