import { ChangeNotifier } from '@core/state/change_notifier';
import { getImage } from '@data/api/services/image_service';
import { PhotoZolt } from '@data/models/photo_zolt';
import type { ImagePicker } from '@ui/widgets/banner/banner_controller';

/** The views of the four guided pictures, by slot position. */
export const photoViews = ['Front', 'Side', 'Back', 'Wheel'] as const;

/** The four guided pictures of the owner form, in the order front, side, back, wheel. */
export class PhotosZoltController extends ChangeNotifier {
  readonly photos: PhotoZolt[];

  /** Without `initialList` four empty slots; with it one slot per stored address (absent = empty). */
  constructor(options: { initialList?: readonly (string | undefined)[]; pick?: ImagePicker } = {}) {
    super();
    this.pick = options.pick ?? getImage;
    // Always four slots: a stored list of another length (written elsewhere) fills the first four.
    this.photos = photoViews.map((_, i) => new PhotoZolt({ url: options.initialList?.[i] ?? undefined }));
  }

  private readonly pick: ImagePicker;

  /** Slots holding a stored or a picked picture. */
  get qty(): number {
    return this.photos.filter((slot) => slot.isFilled).length;
  }

  /** True when the slot received a new picture; it keeps the mark of the stored picture it replaces. */
  async replace(source: string, position: number): Promise<boolean> {
    try {
      const file = await this.pick(source);
      if (!file) throw new Error('Null image');
      this.photos[position] = new PhotoZolt({ file, previousUrl: this.photos[position].previousUrl });
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /**
   * Empties a slot. Its stored picture is marked for deletion after the save; a
   * slot holding only a picked picture keeps the mark it had, so a stored picture
   * emptied, refilled and emptied again is still deleted.
   */
  deleteImage(position: number): void {
    const removed = this.photos[position];
    const previousUrl = removed.url ?? removed.previousUrl;
    console.log(previousUrl);
    this.photos[position] = new PhotoZolt({ previousUrl });
    this.notifyListeners();
  }
}
