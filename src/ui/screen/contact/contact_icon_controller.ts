import { ChangeNotifier } from '../../../core/state/change_notifier';

/** An owner picked on the contacts screen. */
export interface SelectedZolt {
  uid: string;
  nickName: string;
  banner: string;
}

/** The contacts screen's selection: request ids, owners and whether selection mode is on. */
export class ContactIconController extends ChangeNotifier {
  selectedIds: string[] = [];
  selectedZolts: SelectedZolt[] = [];
  selectionMode = false;
}
