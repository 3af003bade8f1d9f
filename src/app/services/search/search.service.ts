import { Injectable, inject } from '@angular/core';

import { DeviceInfo } from '../../platform/device-info';
import { readId } from '../core/ids';
import type { InstrumentRecord } from '../quotes/instrument.types';
import { isOk, toList } from '../remote/rpc';
import { RpcClient } from '../remote/rpc-client.service';
import { DatabaseService } from '../storage/database.service';
import type {
  HistoryEntryType,
  HistoryListType,
  InstrumentSearchAnswer,
  InstrumentViewTimes,
  LastViewedInstrument,
  MostSearchedAnswer,
  RemoveLastInstrumentResult,
  SearchAdAnswer,
  SearchAdditional,
  SearchMode,
  ThreadSearchAnswer,
  ViewTime,
} from './search.types';

export const INSTRUMENT_ID_MISSING = 'instrumentId fehlt';
export const TYPE_INVALID_SUFFIX = ' ist ungültig';
export const GENERAL_FAILURE = 'allgemeiner Fehler';

const HISTORY_TYPE = 'inst';

/** The newest row of each instrument that earlier app versions left in the legacy table. */
const LEGACY_ROWS_SQL =
  'SELECT id, name, MAX(time) AS time FROM history WHERE type = ? AND id IS NOT NULL GROUP BY id ORDER BY time DESC';
const LEGACY_DELETE_SQL = 'DELETE FROM history WHERE id = ? AND type = ?';

interface LegacyRow {
  id: number | string;
  name: string | null;
  time: ViewTime | null;
}

/**
 * Search and this device's last-viewed instruments at the server (role `searchService`): the
 * instrument and thread search, the history kept under the device id, the move of the legacy
 * history table, the most searched instruments and the search page's ad.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly rpc = inject(RpcClient);
  private readonly database = inject(DatabaseService);
  private readonly device = inject(DeviceInfo);

  /** The move under way; reads that start meanwhile wait for it instead of moving the rows again. */
  private transfer: Promise<void> | null = null;

  /**
   * Instrument search (mode "instrument", the default) or thread search (any other mode). The
   * answer is handed on as received, one with a false status too; a transport failure rejects.
   */
  searchInstrument(text: string, additional: SearchAdditional, mode?: 'instrument'): Promise<InstrumentSearchAnswer>;
  searchInstrument(text: string, additional: SearchAdditional, mode: 'thread'): Promise<ThreadSearchAnswer>;
  searchInstrument(
    text: string,
    additional: SearchAdditional,
    mode?: SearchMode,
  ): Promise<InstrumentSearchAnswer | ThreadSearchAnswer>;
  searchInstrument(
    text: string,
    additional: SearchAdditional,
    mode: SearchMode = 'instrument',
  ): Promise<InstrumentSearchAnswer | ThreadSearchAnswer> {
    return this.rpc.post(mode === 'instrument' ? 'searchInstrument' : 'searchThread', { text, additional });
  }

  /**
   * The answer as received; a transport failure rejects, and every caller takes that as no rows.
   */
  getMostsearchedInstruments(): Promise<MostSearchedAnswer> {
    return this.rpc.get('getMostsearchedInstruments');
  }

  /** The search page's ad as received; a transport failure rejects. */
  getSearchAd(): Promise<SearchAdAnswer> {
    return this.rpc.get('getSearchAds');
  }

  /** Records a view of the instrument; true when the server took it. */
  async addToLastInstruments(
    instrument: InstrumentRecord,
    type: HistoryEntryType,
    time: ViewTime | null,
  ): Promise<boolean> {
    const instrumentId = instrument.instrumentId;
    if (instrumentId === undefined) return false;
    try {
      const answer = await this.rpc.get('addToLastHistory', {
        type,
        instrumentId,
        name: instrument.displayName,
        time,
        deviceId: await this.device.getId(),
      });
      return isOk(answer);
    } catch {
      return false;
    }
  }

  /** Records that the instrument's news or forum list was opened; true when the server took it. */
  async updateLastInstrumentsListview(
    instrument: InstrumentRecord,
    type: HistoryEntryType,
    time: ViewTime,
    listtype: HistoryListType,
  ): Promise<boolean> {
    const instrumentId = instrument.instrumentId;
    if (instrumentId === undefined) return false;
    try {
      const answer = await this.rpc.get('updateLastInstrumentsListview', {
        type,
        instrumentId,
        name: instrument.displayName,
        time,
        listtype,
        deviceId: await this.device.getId(),
      });
      return isOk(answer);
    } catch {
      return false;
    }
  }

  /** This device's last view times of the instrument's lists; null when there are none or on failure. */
  async getHistoryViewDataFromInstrument(instrumentId: number | string): Promise<InstrumentViewTimes | null> {
    const id = readId(instrumentId);
    if (id === undefined) return null;
    try {
      const answer = await this.rpc.get('getHistoryViewDataFromInstrument', {
        type: HISTORY_TYPE,
        id,
        deviceId: await this.device.getId(),
      });
      return isOk(answer) && answer.data && typeof answer.data === 'object' ? answer.data : null;
    } catch {
      return null;
    }
  }

  /**
   * This device's last-viewed list in the server's order, after the legacy rows were moved. Any
   * failure delivers an empty list.
   */
  async historyInstruments(): Promise<LastViewedInstrument[]> {
    await this.historyTransfer();
    try {
      const answer = await this.rpc.get('historyInstruments', {
        type: HISTORY_TYPE,
        deviceId: await this.device.getId(),
      });
      return isOk(answer) ? toList<LastViewedInstrument>(answer.data) : [];
    } catch {
      return [];
    }
  }

  /** Removes one entry of the last-viewed list; a refusal carries its message. */
  async removeFromLastInstruments(
    instrument: Pick<InstrumentRecord, 'instrumentId'> | null | undefined,
    type: HistoryEntryType,
  ): Promise<RemoveLastInstrumentResult> {
    const id = instrument?.instrumentId;
    if (id === undefined || id === null || !(Number(id) > 0)) {
      return { status: false, message: INSTRUMENT_ID_MISSING };
    }
    if (type !== HISTORY_TYPE) return { status: false, message: `${type}${TYPE_INVALID_SUFFIX}` };
    try {
      const answer = await this.rpc.get('removeFromLastInstruments', {
        id,
        type: HISTORY_TYPE,
        deviceId: await this.device.getId(),
      });
      if (isOk(answer)) return { status: true };
    } catch {
      // same as a refusal
    }
    return { status: false, message: GENERAL_FAILURE };
  }

  /**
   * Moves the legacy history rows to the server and deletes each moved instrument's rows. Never
   * fails: rows that did not move stay for the next read. Calls while a move runs share it.
   */
  historyTransfer(): Promise<void> {
    this.transfer ??= this.moveLegacyRows().finally(() => (this.transfer = null));
    return this.transfer;
  }

  private async moveLegacyRows(): Promise<void> {
    let rows: LegacyRow[];
    try {
      const { res } = await this.database.query(LEGACY_ROWS_SQL, [HISTORY_TYPE]);
      rows = Array.from({ length: res.rows.length }, (_, i) => res.rows.item(i) as unknown as LegacyRow);
    } catch {
      return;
    }
    await Promise.all(rows.map((row) => this.moveLegacyRow(row)));
  }

  private async moveLegacyRow(row: LegacyRow): Promise<void> {
    const instrument: InstrumentRecord = { instrumentId: row.id, displayName: row.name ?? undefined };
    if (!(await this.addToLastInstruments(instrument, HISTORY_TYPE, row.time))) return;
    try {
      await this.database.query(LEGACY_DELETE_SQL, [row.id, HISTORY_TYPE]);
    } catch {
      // the row stays and is moved again next time
    }
  }
}
