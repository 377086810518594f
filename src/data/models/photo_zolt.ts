/** One picture slot of a profile form. */
export class PhotoZolt {
  /** Download address of the picture stored in this slot. */
  readonly url?: string;
  /** A picture picked for this slot and not yet stored. */
  readonly file?: Blob;
  /** A stored picture this slot replaced or lost, deleted from storage when the form saves. */
  readonly previousUrl?: string;

  constructor(fields: { url?: string; file?: Blob; previousUrl?: string } = {}) {
    this.url = fields.url;
    this.file = fields.file;
    this.previousUrl = fields.previousUrl;
  }

  get isFilled(): boolean {
    return this.url !== undefined || this.file !== undefined;
  }
}
