import { OrientationHandler, OrientationTypeName, ScreenOrientationAdapter } from '../app/platform/screen-orientation';

/** An orientation the test sets and turns; `turn` fires the change handlers as the screen would. */
export class FakeScreenOrientation extends ScreenOrientationAdapter {
  readonly handlers = new Set<OrientationHandler>();

  constructor(public type: OrientationTypeName = 'portrait-primary') {
    super();
  }

  currentType(): OrientationTypeName {
    return this.type;
  }

  onChange(handler: OrientationHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  turn(type: OrientationTypeName): void {
    this.type = type;
    for (const handler of [...this.handlers]) handler(type);
  }
}
