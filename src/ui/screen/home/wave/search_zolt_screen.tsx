/*
 * Draws a search bar over a result area and leaves the results to a model that outlives the page.
 * The search button and the field's submit share one handler, which starts a load on the model;
 * the page then redraws from the model's state, not from the handler's result. The text lives in
 * the controller passed in by the caller.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '@core/navigation/app_navigator';
import type { TextFieldController } from '@core/routes/text_field_controller';
import { useStateHolder } from '@core/state/hooks';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { ZoltListWidget } from '@ui/widgets/list/zolt_list_widget';
import { SearchBar } from '@ui/widgets/search_bar/search_bar';
import { searchZoltProvider } from './search_zolt_model';
import './search_zolt_screen.css';

/** Finds owners anywhere by name or nickname, through their search tags. */
export function SearchZoltScreen({ controller }: { controller: TextFieldController }) {
  const providers = useProviders();
  const navigator = useNavigator();
  // The provider hands out one model per user, so a reopened page would show the previous results
  // unless the model was cleared first.
  const model = searchZoltProvider(providers);
  const state = useStateHolder(model);

  const _onTapSearch = () => {
    // Spaces around the text are dropped, so "  ana " searches for "ana". Three spaces become an
    // empty text, which starts no load and leaves the shown results as they are.
    const text = controller.text.trim();
    if (text !== '') void model.getZoltByNameOrNickName(text);
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="zv-search-zolt-bar">
            <button type="button" aria-label="Back" className="zv-search-zolt-icon" onClick={() => navigator.pop()}>
              <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
            </button>
            <div className="zv-search-zolt-field">
              <SearchBar controller={controller} onSubmit={_onTapSearch} />
            </div>
            <button type="button" aria-label="Search" className="zv-search-zolt-icon" onClick={_onTapSearch}>
              <SvgPicture asset="assets/icons/search.svg" width={20} height={20} />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.when({
          // Without a result or a running search the area stays blank; a search that finds nobody
          // is different, as its empty list goes to the list widget.
          noError: () => null,
          loading: () => (
            <div className="zv-search-zolt-centre">
              <IonSpinner name="circular" />
            </div>
          ),
          data: (zolts) => <ZoltListWidget zolts={zolts} waveButtons={false} />,
          error: () => <p className="zv-search-zolt-centre">An unexpected error occurred</p>,
        })}
      </IonContent>
    </IonPage>
  );
}
