/** `MainTabEvent`: asks the main screen, through `kEventBus`, to show one of its tabs (2: the charts). */
export class MainTabEvent {
  constructor(readonly index: number) {}
}
