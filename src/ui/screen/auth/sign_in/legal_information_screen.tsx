import { settings } from '@core/settings';
import { goToUrl } from '@data/api/services/link_service';
import { AppColors } from '@core/utils/app_colors';
import { CustomScaffolWidget } from '@ui/widgets/scaffold/custom_scaffol_widget';
import { ItemRowOption } from '@ui/widgets/item_settings/item_row_option';
import { unawaited } from '@ui/screen/auth/operation_error';

/** Opens a page of the product's web site; a link that cannot open is only logged. */
export function openWebsitePage(path: string): void {
  unawaited('Link', () => goToUrl(`${settings.websiteUrl}${path}`));
}

/** The product's two legal documents, each opened on its web site. */
export function LegalInformationScreen() {
  return (
    <CustomScaffolWidget title="Legal Information" subtitle="">
      <ItemRowOption color={AppColors.black} label="Terms of Use" divider onTap={() => openWebsitePage('/')} />
      <ItemRowOption color={AppColors.black} label="Privacy Policy" divider onTap={() => openWebsitePage('/privacy-policy')} />
    </CustomScaffolWidget>
  );
}
