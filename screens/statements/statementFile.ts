import { pickFile } from '../shared/pickFile';
import type { StatementFile } from './statementFileTypes';

export async function pickStatementFile(): Promise<StatementFile | null> {
  const file = await pickFile(['application/pdf']);
  return file && { name: file.name, bytes: await file.bytes() };
}
