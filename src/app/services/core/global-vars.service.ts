import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth/auth.service';
import { RpcResponse } from '../remote/rpc';

/** The request record of a recommendation load, as the view service fills it. */
export interface BannerRequest {
  uuid: string;
  platform: 'android' | 'ios';
  objectId: string;
  sumCount: number;
  adCount: number;
  imgSize: unknown;
  isCoin: boolean | number;
  version: string;
  isTablet: boolean;
  ifa: string | null;
}

/**
 * App-wide named values (role `globalVars`) and the remote methods by which the server configures
 * the app. Each call hands the answer on unchanged; a transport failure rejects, so it reaches the
 * caller's `catch` or, without one, the global error handler.
 */
@Injectable({ providedIn: 'root' })
export class GlobalVars {
  private readonly auth = inject(AuthService);
  private readonly vars = new Map<string, unknown>();

  set(name: string, value: unknown): void {
    this.vars.set(name, value);
  }

  get<T = unknown>(name: string): T | undefined {
    return this.vars.get(name) as T | undefined;
  }

  /** A value that counts as false means this app version is no longer supported. */
  checkVersion(version: string): Promise<unknown> {
    return this.auth.get<unknown>('checkVersion', { version });
  }

  getBannerIds(platform: 'android' | 'ipad' | 'iphone', isTablet: boolean): Promise<RpcResponse> {
    return this.auth.get('getBannerIds', { platform, isTablet });
  }

  getBanner(request: BannerRequest): Promise<RpcResponse> {
    const { uuid, platform, objectId, sumCount, adCount, imgSize } = request;
    return this.auth.get('getBanner', {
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

  getFeedadData(platform: string, isTablet: boolean, placementId: string): Promise<RpcResponse> {
    return this.auth.get('getFeedadData', { platform, isTablet, placementId });
  }

  getStaticContent(pageType: string): Promise<RpcResponse> {
    return this.auth.get('getStaticContent', { pageType });
  }
}
