import { arrayOrEmpty, expectRecord, idOf, isRecord, text } from './check';

/** A municipality or a category, under one shape. */
export interface DirectoryEntry {
  id: string | number;
  nome: string;
}

export type DirectoryKind = 'comuni' | 'tipologie';

// Each directory names its identifier and name fields differently.
const FIELDS: Record<DirectoryKind, { id: string; name: string }> = {
  comuni: { id: 'id', name: 'nome' },
  tipologie: { id: 'idTipologia', name: 'nomeTipologia' },
};

/** A body without `list` is an empty directory; entries without an identifier cannot be opened and are left out. */
export function readDirectory(kind: DirectoryKind, body: unknown): DirectoryEntry[] {
  const answer = expectRecord(body, kind);
  const fields = FIELDS[kind];
  const out: DirectoryEntry[] = [];
  for (const item of arrayOrEmpty(answer.list, `${kind}.list`)) {
    if (!isRecord(item)) continue;
    const id = idOf(item[fields.id]);
    if (id === null) continue;
    out.push({ id, nome: text(item[fields.name]) });
  }
  return out;
}
