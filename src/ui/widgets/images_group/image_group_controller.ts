import { ChangeNotifier } from '@core/state/change_notifier';
import { getImage } from '@data/api/services/image_service';
import type { ImagePicker } from '@ui/widgets/banner/banner_controller';

/** The business pictures of the business form: the stored ones by address, the newly picked ones by file. */
export class ImageGroupController extends ChangeNotifier {
  /** A copy of the stored list, so removing a picture changes the profile only once it is saved. */
  readonly urls: string[];
  readonly files: Blob[] = [];
  private readonly pick: ImagePicker;

  constructor(options: { initialList?: readonly (string | undefined)[]; pick?: ImagePicker } = {}) {
    super();
    this.urls = (options.initialList ?? []).filter((url): url is string => url !== undefined && url !== '');
    this.pick = options.pick ?? getImage;
  }

  get items(): number {
    return this.urls.length + this.files.length;
  }

  /** True when a picture from the source was added. */
  async selectMultiImage(source: string): Promise<boolean> {
    try {
      const file = await this.pick(source);
      if (!file) return false;
      this.files.push(file);
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** Removes the entry at the index of the stored addresses (`isUrl`) or of the new files. */
  deleteImageFromList(index: number, isUrl: boolean): void {
    (isUrl ? this.urls : this.files).splice(index, 1);
    this.notifyListeners();
  }
}
