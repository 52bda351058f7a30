// The database editor's cases, one table per part of the editor, each case with
// the value it must give: printed by `sim editor --cases` and checked by tests.

import { EDITOR_FORM_CASES } from './editor-form-cases';
import { EDITOR_TABLE_CASES } from './editor-table-cases';

export interface EditorCase {
  name: string;
  expected: string;
  run(): string | Promise<string>;
}

export interface EditorCaseTable {
  title: string;
  cases: readonly EditorCase[];
}

export const EDITOR_CASE_TABLES: readonly EditorCaseTable[] = [
  EDITOR_TABLE_CASES,
  EDITOR_FORM_CASES,
];
