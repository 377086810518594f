import { PlaceholderPage } from '../../../../core/routes/placeholder_page';
import type { TextFieldController } from '../../../../core/routes/text_field_controller';

export function SearchZoltScreen({ controller }: { controller: TextFieldController }) {
  return <PlaceholderPage title="SearchZoltScreen">{controller.text}</PlaceholderPage>;
}
