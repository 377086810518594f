import { ChangeNotifier } from '@core/state/change_notifier';

/** The index of the image the full-screen page shows, shared with its thumbnail strip. */
export class FullImageController extends ChangeNotifier {
  private current: number | undefined;

  /** Absent until first set; read as the first image. */
  get index(): number {
    return this.current ?? 0;
  }

  get isIndexSet(): boolean {
    return this.current !== undefined;
  }

  /** Notifies also when the index does not change, so a tapped thumbnail always repaints. */
  setIndex(index: number): void {
    this.current = index;
    this.notifyListeners();
  }
}

/** "/fullImage" */
export class FullImageScreenArgs {
  readonly images: string[];
  readonly controller: FullImageController;
  /** True shows the strip of all images along the bottom. */
  readonly showImagesList: boolean;
  constructor(fields: { images: string[]; controller: FullImageController; showImagesList: boolean }) {
    this.images = fields.images;
    this.controller = fields.controller;
    this.showImagesList = fields.showImagesList;
  }
}
