import { ChangeDetectionStrategy, Component, Type, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { FakeViewService } from '../../../testing/fake-view-service';
import { ImgmodalPage } from '../../components/imgmodal/imgmodal.page';
import { PushsettingsmodalPage } from '../../components/pushsettingsmodal/pushsettingsmodal.page';
import { provideToolkit } from '../../toolkit.providers';
import { Overlays } from './overlays.service';
import { ViewService } from './view.service';

/** A modal page as the app's are: parameters as signal inputs, closed by its own button. */
@Component({
  selector: 'test-modal-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="shown">{{ platform() }}/{{ type() }}</p>
    <button type="button" class="close" (click)="close()">x</button>`,
})
class ModalPage {
  readonly platform = input('ios');
  readonly type = input('');
  // not `modal`: the toolkit sets that property on the component itself
  private readonly modalElement = inject(IonModalToken);

  close(): void {
    void this.modalElement.dismiss();
  }
}

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      // as the root module sets the toolkit up
      provideToolkit({ useSetInputAPI: true, animated: false }),
      { provide: ViewService, useValue: new FakeViewService() },
    ],
  });
  return TestBed.inject(Overlays);
}

async function open(overlays: Overlays, type: string): Promise<HTMLIonModalElement> {
  const modal = await overlays.modal({ component: ModalPage, componentProps: { platform: 'android', type } });
  await modal.present();
  return modal;
}

describe('Overlays: modals', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('draws the component with its parameters in signal inputs, and the component closes its own modal', async () => {
    const overlays = setUp();
    const first = await open(overlays, 'explanation');
    const second = await open(overlays, 'advantages');
    expect(first.querySelector('.shown')?.textContent).toBe('android/explanation');
    expect(second.querySelector('.shown')?.textContent).toBe('android/advantages');

    // the lower modal's button closes that modal, not the one on top
    first.querySelector<HTMLButtonElement>('.close')!.click();
    await first.onDidDismiss();
    expect([...document.querySelectorAll('ion-modal')]).toEqual([second]);
    second.querySelector<HTMLButtonElement>('.close')!.click();
    await second.onDidDismiss();
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it.each([
    ['image', ImgmodalPage, { imgUrl: '/_plain/img/a.svg' }],
    ['push explanation', PushsettingsmodalPage, { platform: 'ios', type: 'explanation' }],
  ] as [string, Type<unknown>, Record<string, string>][])(
    'the %s modal closes with its close button, without a complaint from the toolkit',
    async (_name, component, componentProps) => {
      const complaints = vi.spyOn(console, 'error');
      const modal = await setUp().modal({ component, componentProps });
      await modal.present();
      modal.querySelector<HTMLElement>('ion-button.close-modal')!.click();
      await modal.onDidDismiss();
      expect(document.querySelector('ion-modal')).toBeNull();
      expect(complaints).not.toHaveBeenCalled();
    },
  );
});
