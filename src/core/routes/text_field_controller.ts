import { ChangeNotifier } from '@core/state/change_notifier';

/** The text of one input field, shared between the field and the page that reads it. */
export class TextFieldController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    this.value = value;
    this.notifyListeners();
  }
}
