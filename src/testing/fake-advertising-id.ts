import { AdvertisingId } from '../app/platform/advertising-id';

/** Answers a fixed identifier, or null as a refusing device does; counts the requests. */
export class FakeAdvertisingId extends AdvertisingId {
  requests = 0;

  constructor(
    public id: string | null = null,
    public available = true,
  ) {
    super();
  }

  getId(): Promise<string | null> {
    this.requests++;
    return Promise.resolve(this.id);
  }
}
