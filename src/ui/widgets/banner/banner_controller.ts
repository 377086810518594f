import { ChangeNotifier } from '@core/state/change_notifier';
import { getImage } from '@data/api/services/image_service';

/** Picks one image from "camera" or "gallery"; undefined when cancelled or refused. */
export type ImagePicker = (source: string) => Promise<File | undefined>;

/** The cover picture of a form: the stored address (edit mode) and the image picked since the form opened. */
export class BannerController extends ChangeNotifier {
  /** Set by the form's start before the first frame, so it does not notify. */
  urlImageBanner: string | undefined;
  private picked: File | undefined;

  constructor(private readonly pick: ImagePicker = getImage) {
    super();
  }

  get imageFile(): File | undefined {
    return this.picked;
  }

  /** True when an image was picked and kept. */
  async selectImage(source: string): Promise<boolean> {
    try {
      const file = await this.pick(source);
      if (!file) return false;
      this.picked = file;
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}
