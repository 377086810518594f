// The one style of the app's maps: labels of parcels, points of interest and
// local roads, business pins, road icons and transit are hidden.

const hidden = [{ visibility: 'off' }];

export const mapStyle: string = JSON.stringify([
  { featureType: 'administrative.land_parcel', elementType: 'labels', stylers: hidden },
  { featureType: 'poi', elementType: 'labels.text', stylers: hidden },
  { featureType: 'poi.business', stylers: hidden },
  { featureType: 'road', elementType: 'labels.icon', stylers: hidden },
  { featureType: 'road.local', elementType: 'labels', stylers: hidden },
  { featureType: 'transit', stylers: hidden },
]);
