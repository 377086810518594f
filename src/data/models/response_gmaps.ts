/** One place suggestion: the text shown in the list and, for a geocoding result, the whole result. */
export class ResponseGMaps {
  constructor(
    readonly title: string,
    readonly data: Record<string, unknown> = {},
  ) {}

  toString(): string {
    return `title: ${this.title} map: ${JSON.stringify(this.data)}`;
  }
}
