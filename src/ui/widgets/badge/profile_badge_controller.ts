import { ChangeNotifier } from '@core/state/change_notifier';

/** The icon of each badge name an owner may carry. */
export const badgeIcons: Readonly<Record<string, string>> = {
  founder: 'assets/icons/badge/founder.svg',
  trail: 'assets/icons/badge/trail.svg',
};

/** The badge names shown beside an owner; pages set them before drawing. */
export class ProfileBadgeController extends ChangeNotifier {
  badges: string[] = [];

  setBadges(badges: string[]): void {
    this.badges = badges;
    this.notifyListeners();
  }
}
