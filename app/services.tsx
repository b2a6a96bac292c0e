import { createContext, useContext, type ReactNode } from 'react';

import type { AuthService } from '../platform/auth/types';
import type { DocumentDatabase } from '../platform/database/types';
import type { KeyValueStore } from '../platform/keyValue/types';
import type { FileService } from '../platform/files/types';
import type { PrinterService } from '../platform/printer/types';
import type { SmsPlatform } from '../platform/sms/types';
import type { TabsService } from '../platform/tabs/types';

/** The outside services the program runs on, opened once at start. */
export interface Services {
  auth: AuthService;
  db: DocumentDatabase;
  keyValue: KeyValueStore;
  /** Notices from the other tabs of this device (none on the cloud backend's documents). */
  tabs: TabsService;
  /** How the user knows the backend: "Firebase" or "Local database". */
  backendName: string;
  /** The device's own services, the same on either backend. */
  printer: PrinterService;
  files: FileService;
  sms: SmsPlatform;
}

/** The services a backend adds to; tests replace them as they replace the backend's. */
export type BackendServices = Omit<Services, 'printer' | 'files' | 'sms'>;

const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used within a ServicesProvider');
  return services;
}

/** The database handle, for screens that read and write the user's records. */
export function useDatabase(): DocumentDatabase {
  return useServices().db;
}
