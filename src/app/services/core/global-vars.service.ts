import { Injectable, inject } from '@angular/core';

import { RpcClient } from '../remote/rpc-client.service';
import {
  BannerAnswer,
  BannerIdsAnswer,
  BannerIdsPlatform,
  BannerRequest,
  CheckVersionAnswer,
  FeedadAnswer,
  StaticContentAnswer,
} from './config.types';

export type { BannerRequest } from './config.types';

/**
 * App-wide named values (role `globalVars`) and the remote methods by which the server configures
 * the app. Each call hands the answer on unchanged; a transport failure rejects, so it reaches the
 * caller's `catch` or, without one, the global error handler.
 */
@Injectable({ providedIn: 'root' })
export class GlobalVars {
  private readonly rpc = inject(RpcClient);
  private readonly vars = new Map<string, unknown>();

  set(name: string, value: unknown): void {
    this.vars.set(name, value);
  }

  get<T = unknown>(name: string): T | undefined {
    return this.vars.get(name) as T | undefined;
  }

  /** A value that counts as false means this app version is no longer supported. */
  checkVersion(version: string): Promise<CheckVersionAnswer> {
    return this.rpc.get('checkVersion', { version });
  }

  getBannerIds(platform: BannerIdsPlatform, isTablet: boolean): Promise<BannerIdsAnswer> {
    return this.rpc.get('getBannerIds', { platform, isTablet });
  }

  getBanner(request: BannerRequest): Promise<BannerAnswer> {
    const { uuid, platform, objectId, sumCount, adCount, imgSize } = request;
    return this.rpc.get('getBanner', {
      uuid,
      platform,
      objectId,
      sumCount,
      adCount,
      imgSize,
      options: {
        version: request.version,
        isCoin: request.isCoin,
        isTablet: request.isTablet,
        bannerVersion: '1',
        ifa: request.ifa,
      },
    });
  }

  getFeedadData(platform: string, isTablet: boolean, placementId: string): Promise<FeedadAnswer> {
    return this.rpc.get('getFeedadData', { platform, isTablet, placementId });
  }

  getStaticContent(pageType: string): Promise<StaticContentAnswer> {
    return this.rpc.get('getStaticContent', { pageType });
  }
}
