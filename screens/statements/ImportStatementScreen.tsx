import { StatementImport } from './StatementImport';

export function ImportStatementScreen() {
  return <StatementImport />;
}
