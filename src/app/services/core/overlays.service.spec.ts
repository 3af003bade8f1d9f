/*
 * Opens real toolkit modals through `Overlays` and checks that parameters reach a component's
 * signal inputs and that its close button dismisses the modal it sits in. `setUp` configures the
 * providers and returns the service; `open` creates and presents a modal with the small test page.
 * The last test does the same with two of the app's own modal pages while another modal lies on
 * top.
 */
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
  /**
   * The default differs from the 'android' that `open` passes, so the rendered text shows whether
   * the parameter arrived.
   */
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
  // Comes after the configuration, because the first injection builds the test module and its
  // providers can no longer be changed.
  return TestBed.inject(Overlays);
}

async function open(overlays: Overlays, type: string): Promise<HTMLIonModalElement> {
  const modal = await overlays.modal({ component: ModalPage, componentProps: { platform: 'android', type } });
  // `modal` only creates the element; it has to be presented before a test can click inside it.
  await modal.present();
  return modal;
}

describe('Overlays: modals', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Removes modals a test leaves open, such as the one on top in the last test, which the next
    // case would otherwise count.
    document.body.innerHTML = '';
  });

  it('draws the component with its parameters in signal inputs; the component closes its modal', async () => {
    const overlays = setUp();
    const modal = await open(overlays, 'explanation');
    expect(modal.querySelector('.shown')?.textContent).toBe('android/explanation');
    modal.querySelector<HTMLButtonElement>('.close')!.click();
    // Dismissal is asynchronous, so the document is searched only after the modal reports that it
    // is gone.
    await modal.onDidDismiss();
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it.each([
    ['image', ImgmodalPage, { imgUrl: '/_plain/img/a.svg' }],
    ['push explanation', PushsettingsmodalPage, { platform: 'ios', type: 'explanation' }],
  ] as [string, Type<unknown>, Record<string, string>][])(
    'the close button of the %s modal closes that modal, not one on top of it, and the toolkit has no complaint',
    async (_name, component, componentProps) => {
      // Set before the first modal is created, so errors logged during creation, presenting and
      // closing are all counted.
      const complaints = vi.spyOn(console, 'error');
      const overlays = setUp();
      const modal = await overlays.modal({ component, componentProps });
      await modal.present();
      // Opened second, so closing merely the topmost modal would remove this one and fail the
      // comparison below.
      const onTop = await open(overlays, 'advantages');
      modal.querySelector<HTMLElement>('.close-modal')!.click();
      await modal.onDidDismiss();
      expect([...document.querySelectorAll('ion-modal')]).toEqual([onTop]);
      expect(complaints).not.toHaveBeenCalled();
    },
  );
});
