import { useEffect, useId, useState, type KeyboardEvent, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark, locate, timeOutline } from 'ionicons/icons';
import L from 'leaflet';
import { MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import { namedMarkerIcon } from '../../ui/mapMarker';
import 'leaflet/dist/leaflet.css';
import type { PlaceMatch } from '../../core/geocoding';
import { MapTiles } from '../../ui/MapTiles';
import { useFind } from '../../navigation/routeContext';
import { Palette } from '../../ui/theme';
import type { DeliveryPointController } from './DeliveryPointController';
import { MealsController } from './MealsController';
import { CenterSpinner, MealsAppBar } from './parts';
import './meals.css';

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">' +
  '<path fill="#E53935" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>';

/** The red pin on the delivery point, in a 30 by 30 box centred on it. */
const pin = namedMarkerIcon(PIN_SVG, 'Delivery point', 'meals-pin');

export const MAP_INSTRUCTION =
  'Tap the map, or move it with the arrow keys and press Enter, to put the point under the centre mark.';

/**
 * Taps choose the tapped point; by keyboard the map (focused) pans with the arrow keys and
 * Enter chooses the point under the centre mark. The map's container is named and described
 * for screen readers.
 */
function MapControls({ c, instructionId }: { c: DeliveryPointController; instructionId: string }): null {
  const map = useMapEvents({
    click: (e) => c.updateSelectedLocation({ lat: e.latlng.lat, lng: e.latlng.lng }),
    keydown: (e) => {
      if (e.originalEvent.key !== 'Enter') return;
      const centre = map.getCenter();
      c.updateSelectedLocation({ lat: centre.lat, lng: centre.lng });
    },
  });
  useEffect(() => {
    const box = map.getContainer();
    box.setAttribute('role', 'application');
    box.setAttribute('aria-roledescription', 'map');
    box.setAttribute('aria-label', 'Delivery point map');
    box.setAttribute('aria-describedby', instructionId);
  }, [map, instructionId]);
  return null;
}

/** Moves the map onto a place chosen from the search. */
const FollowChosenPlace = observer(function FollowChosenPlace({ c }: { c: DeliveryPointController }): null {
  const map = useMap();
  const chosen = c.chosenPlace;
  useEffect(() => {
    if (chosen) map.setView([chosen.point.latitude, chosen.point.longitude], Math.max(map.getZoom(), 16));
  }, [map, chosen]);
  return null;
});

/** "Use the map's centre": the point under the centre mark becomes the delivery point. */
function UseCentreButton({ c, map }: { c: DeliveryPointController; map: L.Map | null }): ReactElement {
  return (
    <button
      type="button"
      className="tap meals-map-centre-button"
      disabled={!map}
      onClick={() => {
        if (!map) return;
        const centre = map.getCenter();
        c.updateSelectedLocation({ lat: centre.lat, lng: centre.lng });
      }}
    >
      <IonIcon icon={locate} aria-hidden="true" />
      Use the map&apos;s centre
    </button>
  );
}

const SelectedPin = observer(function SelectedPin({ c }: { c: DeliveryPointController }): ReactElement | null {
  const point = c.selectedLocation;
  return point ? <Marker position={[point.lat, point.lng]} icon={pin} interactive={false} keyboard={false} /> : null;
});

/**
 * The address search: a combo box whose list shows the places matching what is typed. Arrow
 * keys move through the list, Enter chooses, Escape closes the list.
 */
const AddressSearchField = observer(function AddressSearchField({ c }: { c: DeliveryPointController }): ReactElement {
  const search = c.addressSearch;
  const listId = useId();
  const [active, setActive] = useState(-1);
  const matches = search.matches;
  const open = matches.length > 0 || search.message !== null;
  useEffect(() => {
    setActive(-1);
  }, [matches]);
  const choose = (match: PlaceMatch) => c.choosePlace(match);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown' && matches.length > 0) {
      e.preventDefault();
      setActive((i) => (i + 1) % matches.length);
    } else if (e.key === 'ArrowUp' && matches.length > 0) {
      e.preventDefault();
      setActive((i) => (i <= 0 ? matches.length - 1 : i - 1));
    } else if (e.key === 'Enter') {
      const match = matches[active] ?? (matches.length === 1 ? matches[0] : undefined);
      if (match) {
        e.preventDefault();
        choose(match);
      }
    } else if (e.key === 'Escape' && open) {
      // Closes the list only; a second Escape is the screen's.
      e.preventDefault();
      e.stopPropagation();
      search.clear();
    }
  };
  return (
    <div className="meals-address-search">
      <label htmlFor={`${listId}-field`} className="visually-hidden">
        Search for an address
      </label>
      <input
        id={`${listId}-field`}
        type="search"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={active >= 0 ? `${listId}-${active}` : undefined}
        autoComplete="off"
        enterKeyHint="search"
        placeholder="Search for an address"
        value={search.text}
        onChange={(e) => search.setText(e.target.value)}
        onKeyDown={onKeyDown}
        data-testid="address-search"
      />
      <ul id={listId} role="listbox" aria-label="Matching places" className="meals-address-matches" hidden={!open}>
        {matches.map((match, i) => (
          <li
            key={`${match.placeName}-${i}`}
            id={`${listId}-${i}`}
            role="option"
            aria-selected={i === active}
            data-active={i === active}
            // The field keeps the focus while a match is tapped.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => choose(match)}
          >
            {match.placeName}
          </li>
        ))}
        {search.message !== null ? (
          <li role="option" aria-selected={false} aria-disabled="true" className="meals-address-message">
            {search.message}
          </li>
        ) : null}
      </ul>
    </div>
  );
});

/**
 * The last delivery points orders went to, as buttons under the search (while no search is typed):
 * choosing one puts the point there, as a tap there would.
 */
const RecentPlacesRow = observer(function RecentPlacesRow({ c }: { c: DeliveryPointController }): ReactElement | null {
  const recent = c.recentPlaces;
  useEffect(() => {
    void recent?.load();
  }, [recent]);
  const places = recent?.places ?? [];
  const chosen = c.chosenPlace;
  // Out of the way while an address is being searched (the field then holds more than the chosen place's name).
  const text = c.addressSearch.text;
  if (places.length === 0 || (text !== '' && text !== chosen?.placeName)) return null;
  return (
    <section className="meals-recent-places" aria-labelledby="recent-places-title">
      <h2 id="recent-places-title" className="meals-recent-title">
        Recent places
      </h2>
      <ul>
        {places.map((place) => {
          const current =
            chosen?.placeName === place.address &&
            chosen.point.latitude === place.lat &&
            chosen.point.longitude === place.lng;
          return (
            <li key={`${place.lat},${place.lng}`}>
              <button
                type="button"
                className="meals-recent-place"
                aria-pressed={current}
                onClick={() => c.chooseRecentPlace(place)}
              >
                <IonIcon icon={timeOutline} aria-hidden="true" />
                <span>{place.address}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
});

/** The map on which the customer chooses the delivery point: by tap, by address, or by keyboard under the centre mark. */
export const LocationScreen = observer(function LocationScreen(): ReactElement {
  const c = useFind(MealsController).deliveryPoint;
  const here = c.currentLocation;
  const ready = here?.latitude !== undefined && here.longitude !== undefined;
  const instructionId = useId();
  const [map, setMap] = useState<L.Map | null>(null);
  return (
    <>
      <MealsAppBar title="Select Location" />
      <main className="screen-body meals-map meals-location" data-testid="location-screen">
        <AddressSearchField c={c} />
        <RecentPlacesRow c={c} />
        <p id={instructionId} className="meals-map-instruction">
          {MAP_INSTRUCTION}
        </p>
        <div className="meals-map-area">
          {!ready ? (
            <CenterSpinner />
          ) : (
            <MapContainer
              ref={setMap}
              center={[here.latitude!, here.longitude!]}
              zoom={17}
              maxZoom={19}
              zoomControl={false}
              attributionControl
              style={{ height: '100%' }}
            >
              <MapTiles subdomains={['a', 'b', 'c']} />
              <MapControls c={c} instructionId={instructionId} />
              <FollowChosenPlace c={c} />
              <SelectedPin c={c} />
            </MapContainer>
          )}
          {ready ? <div className="meals-map-centre-mark" aria-hidden="true" /> : null}
          {ready ? <UseCentreButton c={c} map={map} /> : null}
          <button
            type="button"
            aria-label="Use this location"
            data-testid="save-location"
            onClick={() => c.saveLocation()}
            style={{
              position: 'absolute',
              right: 16,
              bottom: 24,
              zIndex: 1000,
              width: 56,
              height: 56,
              borderRadius: '50%',
              border: 0,
              background: Palette.blue,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 4px 10px rgba(0, 0, 0, 0.4)',
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={checkmark} style={{ fontSize: 28 }} aria-hidden="true" />
          </button>
        </div>
      </main>
    </>
  );
});
