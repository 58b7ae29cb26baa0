/** Where the row walk puts an item: its row's top and its distance from the left edge. */
export class CoordinateOffset {
  constructor(
    readonly mainAxisOffset: number,
    readonly crossAxisOffset: number,
  ) {}
}
