import { openDatabaseAsync } from 'expo-sqlite';

import { sqlAnswerStore, type SqlConnection } from './sqlAnswerStore';
import type { AnswerStore } from './types';

// SQLite: one row per answer, read by key without loading the others, written in
// transactions, and no size cap of its own (AsyncStorage's Android store stops at 6 MB).
export const answerStore: AnswerStore = sqlAnswerStore((): Promise<SqlConnection> =>
  openDatabaseAsync('kept-answers.db'),
);
