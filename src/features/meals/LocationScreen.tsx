import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import L from 'leaflet';
import { MapContainer, Marker, useMapEvents } from 'react-leaflet';
import { MapTiles } from '../../ui/MapTiles';
import 'leaflet/dist/leaflet.css';
import { useFind } from '../../navigation/route-context';
import { MealsController } from './MealsController';
import { CenterSpinner, MealsAppBar } from './parts';
import './meals.css';

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">' +
  '<path fill="#E53935" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>';

/** The red pin on the delivery point, in a 30 by 30 box centred on it. */
const pin = L.divIcon({ html: PIN_SVG, className: 'meals-pin', iconSize: [30, 30], iconAnchor: [15, 15] });

function TapToChoose({ c }: { c: MealsController }): null {
  useMapEvents({ click: (e) => c.updateSelectedLocation({ lat: e.latlng.lat, lng: e.latlng.lng }) });
  return null;
}

const SelectedPin = observer(function SelectedPin({ c }: { c: MealsController }): ReactElement | null {
  const point = c.selectedLocation;
  return point ? <Marker position={[point.lat, point.lng]} icon={pin} interactive={false} keyboard={false} /> : null;
});

/** The map on which the customer taps the delivery point. */
export const LocationScreen = observer(function LocationScreen(): ReactElement {
  const c = useFind(MealsController);
  const here = c.currentLocation;
  const ready = here?.latitude !== undefined && here.longitude !== undefined;
  return (
    <>
      <MealsAppBar title="Select Location" />
      <main className="screen-body meals-map" data-testid="location-screen" style={{ overflow: 'hidden' }}>
        {!ready ? <CenterSpinner /> : (
          <MapContainer center={[here.latitude!, here.longitude!]} zoom={17} maxZoom={19} zoomControl={false} attributionControl style={{ height: '100%' }}>
            <MapTiles subdomains={['a', 'b', 'c']} />
            <TapToChoose c={c} />
            <SelectedPin c={c} />
          </MapContainer>
        )}
        <button
          type="button"
          aria-label="Use this location"
          data-testid="save-location"
          onClick={() => c.saveLocation()}
          style={{
            position: 'absolute', right: 16, bottom: 24, zIndex: 1000, width: 56, height: 56, borderRadius: '50%', border: 0,
            background: '#2196F3', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center',
            boxShadow: '0 4px 10px rgba(0, 0, 0, 0.4)', cursor: 'pointer',
          }}
        >
          <IonIcon icon={checkmark} style={{ fontSize: 28 }} aria-hidden="true" />
        </button>
      </main>
    </>
  );
});
