import { PlaceholderPage } from '../../../../core/routes/placeholder_page';
import type { DetailsZoltArgs } from '../../../../data/models/route_args';
import type { ContactButtonController } from '../../../widgets/contact_button/contact_button_controller';

export function DetailsZoltScreen({ args }: { args: DetailsZoltArgs; controller: ContactButtonController }) {
  return <PlaceholderPage title="DetailsZoltScreen">{args.zolt.nickName}</PlaceholderPage>;
}
