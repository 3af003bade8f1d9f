import { Injectable, signal } from '@angular/core';

import type { TransactionRecord } from '../services/depot/depot.types';

/** What the page asks of a row that may be editing. */
export interface EditingRow {
  /** Saves the row when it is editing; settles once its answer is handled (at once otherwise). */
  saveIfEditing(): Promise<void>;
  /** Still editing: not saved yet, or its save failed. */
  editTransactionMode(): boolean;
}

/**
 * The position's transaction list and its rows, provided by the page that shows them: the rows
 * follow the list (a deleted transaction leaves it, a reloaded position replaces it), and the page
 * saves the editing rows and waits for their answers before it saves and reloads the position.
 */
@Injectable()
export class PositionTransactions {
  readonly list = signal<readonly TransactionRecord[]>([]);
  private readonly rows = new Set<EditingRow>();

  /** The list of the position as loaded. */
  set(transactions: readonly TransactionRecord[]): void {
    this.list.set([...transactions]);
  }

  remove(transaction: TransactionRecord): void {
    this.list.update((list) => list.filter((t) => t !== transaction));
  }

  register(row: EditingRow): () => void {
    this.rows.add(row);
    return () => this.rows.delete(row);
  }

  /**
   * Every editing row saves; settles once each has its answer, whatever it is, with whether every
   * row was saved (none is left editing).
   */
  async saveEditing(): Promise<boolean> {
    await Promise.allSettled([...this.rows].map((row) => row.saveIfEditing()));
    return [...this.rows].every((row) => !row.editTransactionMode());
  }
}
