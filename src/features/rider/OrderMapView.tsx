import { useMemo, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import { MapContainer, Marker, Polyline } from 'react-leaflet';
import { MapTiles } from '../../ui/MapTiles';
import { namedMarkerIcon } from '../../ui/mapMarker';
import 'leaflet/dist/leaflet.css';
import { settings } from '../../config/settings';
import { useFind } from '../../navigation/routeContext';
import { platform } from '../../platform';
import { AppBar } from '../../ui/AppBar';
import { FitTrip } from '../../ui/FitTrip';
import { appServices } from '../../ui/services';
import { launchGoogleMapsNavigation } from './navigation';
import { RiderHomeController } from './RiderHomeController';
import './rider.css';

const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="35" height="35"><path fill="#F44336" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>';
const RIDER =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="30" height="30"><circle cx="5.5" cy="17.5" r="3" fill="none" stroke="#2E7D32" stroke-width="2"/><circle cx="18.5" cy="17.5" r="3" fill="none" stroke="#2E7D32" stroke-width="2"/><path fill="#2E7D32" d="M15 5h3l1.5 6.2A4.5 4.5 0 0 0 14.1 15H10l-2-5H5V8h4.2l1.9 4.7 2.4-.1L15 7z"/><circle cx="15" cy="3.5" r="1.5" fill="#2E7D32"/></svg>';

/**
 * The delivery map: the rider's position and the order's delivery point with the route between
 * them; its button fetches the route again and hands navigation over to Google Maps.
 */
export const OrderMapView = observer(function OrderMapView(): ReactElement {
  const home = useFind(RiderHomeController).route;
  const icons = useMemo(
    () => ({
      destination: namedMarkerIcon(PIN, 'Delivery point', 'rider-marker'),
      rider: namedMarkerIcon(RIDER, 'Your position', 'rider-marker'),
    }),
    [],
  );
  const position = home.currentLocation;
  const destination = home.destinationLatLong;

  const onNavigate = () => {
    const services = appServices();
    services.snackBar('Fetching route...');
    void home.getCoordinates();
    launchGoogleMapsNavigation(platform.urlLauncher, settings, destination.lat, destination.long).catch(
      (error: unknown) => services.log(`Navigation hand-over: ${String(error)}`),
    );
  };

  return (
    <>
      <AppBar title="Delivery Location" />
      <main className="screen-body" data-testid="order-map" style={{ position: 'relative' }}>
        {position === null ? (
          <div className="spinner-center" role="progressbar" aria-label="Reading your position">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <MapContainer
            center={[position.latitude, position.longitude]}
            zoom={13}
            style={{ position: 'absolute', inset: 0 }}
          >
            <MapTiles />
            <Marker
              position={[destination.lat, destination.long]}
              icon={icons.destination}
              title="Delivery point"
              keyboard={false}
            />
            <Marker
              position={[position.latitude, position.longitude]}
              icon={icons.rider}
              title="Your position"
              keyboard={false}
            />
            {home.routePoints.length > 0 ? (
              <Polyline
                positions={home.routePoints.map((p) => [p.lat, p.lng] as [number, number])}
                pathOptions={{ color: '#1E88E5', weight: 5, lineCap: 'round', lineJoin: 'round' }}
              />
            ) : null}
            {/* The rider, the delivery point and the route in view, until the rider moves the map. */}
            <FitTrip
              markers={[
                { lat: position.latitude, lng: position.longitude },
                { lat: destination.lat, lng: destination.long },
              ]}
              route={home.routePoints}
            />
          </MapContainer>
        )}
        <button type="button" className="rider-map-fab" aria-label="Navigate with Google Maps" onClick={onNavigate}>
          <IonIcon icon={navigate} aria-hidden="true" />
        </button>
      </main>
    </>
  );
});
