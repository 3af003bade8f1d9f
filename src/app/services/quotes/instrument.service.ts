import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth/auth.service';
import {
  AdAreaResponse,
  ChartConfig,
  ChartDataAdditional,
  CurrencyPair,
  HistoryFilterOptions,
  HistoryFilterResponse,
  InstrumentCountEntry,
  InstrumentDataResponse,
  InstrumentListResponse,
  InstrumentListType,
  InstrumentViewTimes,
} from './instrument.types';
import { RpcFields, RpcResponse, toList } from '../remote/rpc';

/** A list that may arrive as an object of entries becomes the list of its values. */
function withList<T extends RpcResponse>(answer: T, field: string): T {
  const value = answer?.[field];
  if (!value || typeof value !== 'object' || Array.isArray(value)) return answer;
  return { ...answer, [field]: toList(value) };
}

/**
 * The instrument remote methods (role `instProvider`, also known as `instService`). Each operation
 * makes one call and delivers its answer once; a failed transport rejects, and nothing is cached
 * then.
 */
@Injectable({ providedIn: 'root' })
export class InstrumentService {
  private readonly auth = inject(AuthService);

  /** Share of the day by type, for the app's run. */
  private readonly sharetodayList = new Map<string, RpcResponse>();
  /** Top-100 answers by the caller's key, for the app's run. */
  private readonly top100 = new Map<string, RpcResponse>();

  async getInstrumentList(
    listType: InstrumentListType,
    limit?: number | null,
    offset?: number | null,
    additional?: RpcFields | null,
  ): Promise<InstrumentListResponse> {
    const fields: RpcFields = { listType, additional };
    if (limit !== undefined && limit !== null) fields['limit'] = limit;
    if (offset !== undefined && offset !== null) fields['offset'] = offset;
    return withList(await this.auth.get<InstrumentListResponse>('getInstrumentList', fields), 'instruments');
  }

  /** A market id that is not a number goes out as null: the server then picks the market. */
  getInstrumentData(
    instrumentId: number | string,
    marketId?: unknown,
    additional?: RpcFields | null,
  ): Promise<InstrumentDataResponse> {
    return this.auth.get('getInstrumentData', {
      instrumentId,
      marketId: typeof marketId === 'number' && Number.isFinite(marketId) ? marketId : null,
      additional,
    });
  }

  getInstrumentCountData(instrumentId: number | string, data: InstrumentViewTimes): Promise<RpcResponse> {
    return this.auth.get('getInstrumentCountData', { instrumentId, data });
  }

  getInstrumentCountDataBlock(data: readonly InstrumentCountEntry[]): Promise<RpcResponse> {
    return this.auth.get('getInstrumentCountDataBlock', { data });
  }

  getChartData(
    instrumentId: number | string,
    marketId: number | string | null | undefined,
    additional: ChartDataAdditional,
  ): Promise<RpcResponse> {
    return this.auth.get('getChartData', { instrumentId, marketId, additional });
  }

  /** The first answer for a type serves every later call of that type, whatever the count. */
  async getSharetoday(type: string, count: number): Promise<RpcResponse> {
    const cached = this.sharetodayList.get(type);
    if (cached) return cached;
    const answer = await this.auth.post('shareToday', { type, count });
    this.sharetodayList.set(type, answer);
    return answer;
  }

  /** Only for an instrument id above 0; any other id asks nothing and delivers null. */
  async getInstrumentAdarea(
    instrumentId: number | string,
    categoryId: number | string | null | undefined,
    marketId: number | string | null | undefined,
  ): Promise<AdAreaResponse | null> {
    if (!(Number(instrumentId) > 0)) return null;
    const answer = await this.auth.get<AdAreaResponse>('getInstrumentAdarea', {
      instrumentId,
      categoryId,
      marketId,
      multiple: true,
    });
    return withList(answer, 'areas');
  }

  getCurrencyConverterCurrencies(): Promise<RpcResponse> {
    return this.auth.get('getCurrencyConverterCurrencies');
  }

  getCurrencyConverterData(data: CurrencyPair): Promise<RpcResponse> {
    return this.auth.get('getCurrencyConverterData', { data });
  }

  getCurrencyData(data: { instrumentId: number | string }): Promise<RpcResponse> {
    return this.auth.get('getCurrencyData', { data });
  }

  async loadHistoryFilter(options: HistoryFilterOptions): Promise<HistoryFilterResponse> {
    return withList(await this.auth.get<HistoryFilterResponse>('getHistoryFilter', { options }), 'data');
  }

  loadBasedata(options: { instrumentId: number | string }): Promise<RpcResponse> {
    return this.auth.get('loadBasedata', { options });
  }

  loadFiguresdata(options: { instrumentId: number | string }): Promise<RpcResponse> {
    return this.auth.get('loadFiguresdata', { options });
  }

  saveChartConfig(instrumentId: number | string, options: ChartConfig): Promise<RpcResponse> {
    return this.auth.post('saveChartConfig', { instrumentId, options });
  }

  deleteChartConfig(instrumentId: number | string): Promise<RpcResponse> {
    return this.auth.post('deleteChartConfig', { instrumentId });
  }

  loadChartConfig(instrumentId: number | string): Promise<RpcResponse> {
    return this.auth.post('loadChartConfig', { instrumentId });
  }

  chartabo(instrumentId: number | string, noticeStatus: number): Promise<RpcResponse> {
    return this.auth.post('chartabo', { instrumentId, noticeStatus });
  }

  loadMarketsSummary(instrumentId: number | string): Promise<RpcResponse> {
    return this.auth.get('loadMarketsSummary', { instrumentId });
  }

  /** The list's whole load options go out, the host's own fields included. */
  getListAd(options: RpcFields): Promise<RpcResponse> {
    return this.auth.get('getListAd', { options });
  }

  getInstrumentGrid(limit: number): Promise<RpcResponse> {
    return this.auth.get('getInstrumentGrid', { limit });
  }

  /** The key only names the cache entry; the server is asked without fields. */
  async getTop100(key: string): Promise<RpcResponse> {
    const cached = this.top100.get(key);
    if (cached) return cached;
    const answer = await this.auth.get('top100');
    this.top100.set(key, answer);
    return answer;
  }
}
