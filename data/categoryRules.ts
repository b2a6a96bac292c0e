/** `categoryRules`: every entry of one counter-party goes to one category. */
import { recordPath } from '../store/paths';
import { announcing } from './changes';
import { readCollection, type Database, type StoredDocument } from './store';

export const CATEGORY_RULES = 'categoryRules';

export function readRuleDocuments(db: Database, uid: string): Promise<StoredDocument[]> {
  return readCollection(db, uid, CATEGORY_RULES);
}

export function deleteRule(db: Database, uid: string, id: string): Promise<void> {
  return announcing(db, uid, [CATEGORY_RULES], () => db.delete(recordPath(uid, CATEGORY_RULES, id)));
}
