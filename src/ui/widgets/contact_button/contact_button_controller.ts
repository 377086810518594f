import { ChangeNotifier } from '../../../core/state/change_notifier';

/** The contact button of one owner's detail page. */
export class ContactButtonController extends ChangeNotifier {
  requestId = '';
}
