/*
 * Draws the recommendation list and three ad areas in a full-window layer over the running app and
 * returns functions that drive them. Those functions share one host reference, so at most one host
 * exists per call of the factory. Mounting must come first: loading and showing reach the child
 * components through the host's view queries.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

import { InstdetailAdareaComponent } from '../components/instdetail-adarea/instdetail-adarea.component';
import { PlistaListComponent } from '../components/plista-list/plista-list.component';
import type { AdsHooks, AdsHostOptions } from './test-hooks.types';

const AD_POSITIONS = ['aboveChart', 'underChart', 'underPerformance'] as const;

/** A host of the recommendation list and the three ad areas, as the article and instrument pages hold them. */
@Component({
  selector: 'e2e-ads-host',
  imports: [IonCard, PlistaListComponent, InstdetailAdareaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-card class="e2e-plista"><plista-list [max]="max()" [adPos]="adPos()" /></ion-card>
    @for (position of positions; track position) {
      <instdetail-adarea [position]="position" />
    }`,
  styles: ':host { display: block; position: fixed; inset: 0; z-index: 99999; overflow: auto; background: #fff; }',
})
class AdsHostComponent {
  readonly positions = AD_POSITIONS;
  readonly max = signal(5);
  readonly adPos = signal<number[]>([2, 4]);
  readonly plista = viewChild.required(PlistaListComponent);
  readonly areas = viewChildren(InstdetailAdareaComponent);
}

/** The hooks themselves, loaded with the first call so the ad components stay out of the start bundle. */
export function mountedAdsHooks(injector: Injector): AdsHooks {
  let host: ComponentRef<AdsHostComponent> | null = null;

  // Reads the host at call time, so a use before mounting or after unmounting rejects with this
  // error.
  const mounted = (): AdsHostComponent => {
    if (!host) throw new Error('no ads host mounted');
    return host.instance;
  };

  return {
    async mount(options: AdsHostOptions = {}) {
      // Called through `this`, so `mount` must stay a method call on the returned object.
      await this.unmount();
      const element = document.createElement('e2e-ads-host');
      document.body.appendChild(element);
      host = createComponent(AdsHostComponent, {
        environmentInjector: injector.get(EnvironmentInjector),
        hostElement: element,
      });
      // Set before the first drawing, so the list starts with these values; 0 or an empty array
      // also replaces the default.
      if (options.max !== undefined) host.instance.max.set(options.max);
      if (options.adPos !== undefined) host.instance.adPos.set(options.adPos);
      injector.get(ApplicationRef).attachView(host.hostView);
      // Draws at once, because the required `plista` query throws until the template has been
      // created.
      host.changeDetectorRef.detectChanges();
    },
    async loadRecommendations() {
      await mounted().plista().initPlistaList();
    },
    async showAdAreas(instrument) {
      const areas = mounted().areas();
      // One request through the first area, `aboveChart`; all three areas then start from that
      // same answer.
      const answer = await areas[0].getData(instrument);
      await Promise.all(areas.map((area) => area.initPage(answer)));
    },
    async unmount() {
      // Does nothing when no host is mounted, so repeated calls are harmless.
      host?.destroy();
      host?.location.nativeElement.remove();
      host = null;
    },
  };
}
