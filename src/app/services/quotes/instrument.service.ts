import { Injectable, inject } from '@angular/core';

import { RpcClient } from '../remote/rpc-client.service';
import { toList } from '../remote/rpc';
import { RpcFields, RpcResponse } from '../remote/rpc.types';
import {
  AdAreaResponse,
  ChartAboAnswer,
  ChartConfig,
  ChartConfigAnswer,
  ChartDataAdditional,
  ChartDataAnswer,
  ConverterCurrenciesAnswer,
  ConverterDataAnswer,
  CurrencyDataAnswer,
  CurrencyPair,
  HistoryFilterOptions,
  HistoryFilterResponse,
  HtmlContentAnswer,
  InstListLoadOptions,
  InstrumentCountAnswer,
  InstrumentCountBlockAnswer,
  InstrumentCountEntry,
  InstrumentDataResponse,
  InstrumentGridAnswer,
  InstrumentListQuery,
  InstrumentListResponse,
  InstrumentListType,
  InstrumentViewTimes,
  ListAdAnswer,
  MarketsSummaryAnswer,
  SharetodayAnswer,
  Top100Answer,
} from './instrument.types';

/** The answer's own fields; an answer that is no object has none. */
function fieldsOf<A extends object>(answer: A): A {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : ({} as A);
}

/**
 * The instrument remote methods (role `instProvider`, also known as `instService`). Each operation
 * makes one call and delivers its answer once; a failed transport rejects, and nothing is cached
 * then.
 */
@Injectable({ providedIn: 'root' })
export class InstrumentService {
  private readonly rpc = inject(RpcClient);

  /** Share of the day by type, for the app's run. */
  private readonly sharetodayList = new Map<string, SharetodayAnswer>();
  /** Top-100 answers by the caller's key, for the app's run. */
  private readonly top100 = new Map<string, Top100Answer>();

  async getInstrumentList(
    listType: InstrumentListType,
    limit?: number | null,
    offset?: number | null,
    additional?: RpcFields | null,
  ): Promise<InstrumentListResponse> {
    const fields: InstrumentListQuery = { listType, additional };
    if (limit !== undefined && limit !== null) fields.limit = limit;
    if (offset !== undefined && offset !== null) fields.offset = offset;
    const answer = fieldsOf(await this.rpc.get('getInstrumentList', fields));
    // An object of entries is read as the list of its values; anything else as no entries.
    const listed = !!answer.instruments && typeof answer.instruments === 'object';
    return { ...answer, instruments: toList(answer.instruments), listed };
  }

  /**
   * A market id that is not a number goes out as null: the server then picks the market. The
   * instrument's market places arrive as a list or as an object of entries and are handed on as a list.
   */
  async getInstrumentData(
    instrumentId: number | string,
    marketId?: unknown,
    additional?: RpcFields | null,
  ): Promise<InstrumentDataResponse> {
    const answer = await this.rpc.get('getInstrumentData', {
      instrumentId,
      marketId: typeof marketId === 'number' && Number.isFinite(marketId) ? marketId : null,
      additional,
    });
    const instrument = answer?.instrument;
    if (!instrument || typeof instrument !== 'object' || !('markets' in instrument)) return answer;
    return { ...answer, instrument: { ...instrument, markets: toList(instrument.markets as unknown) } };
  }

  getInstrumentCountData(instrumentId: number | string, data: InstrumentViewTimes): Promise<InstrumentCountAnswer> {
    return this.rpc.get('getInstrumentCountData', { instrumentId, data });
  }

  getInstrumentCountDataBlock(data: readonly InstrumentCountEntry[]): Promise<InstrumentCountBlockAnswer> {
    return this.rpc.get('getInstrumentCountDataBlock', { data });
  }

  getChartData(
    instrumentId: number | string,
    marketId: number | string | null | undefined,
    additional: ChartDataAdditional,
  ): Promise<ChartDataAnswer> {
    return this.rpc.get('getChartData', { instrumentId, marketId, additional });
  }

  /** The first answer for a type serves every later call of that type, whatever the count. */
  async getSharetoday(type: string, count: number): Promise<SharetodayAnswer> {
    const cached = this.sharetodayList.get(type);
    if (cached) return cached;
    const answer = await this.rpc.post('shareToday', { type, count });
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
    const answer = fieldsOf(
      await this.rpc.get('getInstrumentAdarea', { instrumentId, categoryId, marketId, multiple: true }),
    );
    return { ...answer, areas: toList(answer.areas) };
  }

  getCurrencyConverterCurrencies(): Promise<ConverterCurrenciesAnswer> {
    return this.rpc.get('getCurrencyConverterCurrencies');
  }

  getCurrencyConverterData(data: CurrencyPair): Promise<ConverterDataAnswer> {
    return this.rpc.get('getCurrencyConverterData', { data });
  }

  getCurrencyData(data: { instrumentId: number | string }): Promise<CurrencyDataAnswer> {
    return this.rpc.get('getCurrencyData', { data });
  }

  async loadHistoryFilter(options: HistoryFilterOptions): Promise<HistoryFilterResponse> {
    const answer = fieldsOf(await this.rpc.get('getHistoryFilter', { options }));
    return { ...answer, data: toList(answer.data) };
  }

  loadBasedata(options: { instrumentId: number | string }): Promise<HtmlContentAnswer> {
    return this.rpc.get('loadBasedata', { options });
  }

  loadFiguresdata(options: { instrumentId: number | string }): Promise<HtmlContentAnswer> {
    return this.rpc.get('loadFiguresdata', { options });
  }

  saveChartConfig(instrumentId: number | string, options: ChartConfig): Promise<RpcResponse> {
    return this.rpc.post('saveChartConfig', { instrumentId, options });
  }

  deleteChartConfig(instrumentId: number | string): Promise<RpcResponse> {
    return this.rpc.post('deleteChartConfig', { instrumentId });
  }

  loadChartConfig(instrumentId: number | string): Promise<ChartConfigAnswer> {
    return this.rpc.post('loadChartConfig', { instrumentId });
  }

  chartabo(instrumentId: number | string, noticeStatus: number): Promise<ChartAboAnswer> {
    return this.rpc.post('chartabo', { instrumentId, noticeStatus });
  }

  loadMarketsSummary(instrumentId: number | string): Promise<MarketsSummaryAnswer> {
    return this.rpc.get('loadMarketsSummary', { instrumentId });
  }

  /** The list's whole load options go out, the host's own fields included. */
  getListAd(options: InstListLoadOptions): Promise<ListAdAnswer> {
    return this.rpc.get('getListAd', { options });
  }

  getInstrumentGrid(limit: number): Promise<InstrumentGridAnswer> {
    return this.rpc.get('getInstrumentGrid', { limit });
  }

  /** The key only names the cache entry; the server is asked without fields. */
  async getTop100(key: string): Promise<Top100Answer> {
    const cached = this.top100.get(key);
    if (cached) return cached;
    const answer = await this.rpc.get('top100');
    this.top100.set(key, answer);
    return answer;
  }
}
