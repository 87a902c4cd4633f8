import 'leaflet/dist/leaflet.css';
import { divIcon, type Map as LeafletMap } from 'leaflet';
import { useMemo } from 'react';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import type { LiveDeviceLocation } from '../../models/live-device-location';
import styles from './live-map.module.css';
import type { Markers } from './live-markers';
import { selfieAddress } from './selfie-address';

/** Where the camera starts: the whole of India. */
const START = { latitude: 20.5937, longitude: 78.9629, zoom: 4.5 };
const MARKER = { width: 56, height: 68 };
const SVG = 'http://www.w3.org/2000/svg';

function svg(size: number, className: string, draw: (root: SVGSVGElement) => void): SVGSVGElement {
  const root = document.createElementNS(SVG, 'svg');
  root.setAttribute('viewBox', '0 0 24 24');
  root.setAttribute('width', String(size));
  root.setAttribute('height', String(size));
  root.setAttribute('aria-hidden', 'true');
  root.setAttribute('class', className);
  draw(root);
  return root;
}

function shape(root: SVGSVGElement, tag: string, attributes: Record<string, string>): void {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  root.append(element);
}

const personIcon = () =>
  svg(18, styles.person, (root) => {
    shape(root, 'path', { d: 'M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2' });
    shape(root, 'circle', { cx: '12', cy: '7', r: '4' });
  });

/**
 * The marker's own elements, built here rather than from markup so that nothing the service sent is read
 * as HTML: the selfie (or a person) in a white circle, and a pointer under it.
 */
function markerElement(record: LiveDeviceLocation): HTMLElement {
  const box = document.createElement('span');
  box.className = styles.pin;
  const circle = document.createElement('span');
  circle.className = styles.pinCircle;
  const address = selfieAddress(record.selfiePath);
  if (address) {
    const img = document.createElement('img');
    img.alt = '';
    img.referrerPolicy = 'no-referrer';
    img.onerror = () => img.replaceWith(personIcon());
    img.src = address;
    circle.append(img);
  } else {
    circle.append(personIcon());
  }
  box.append(
    circle,
    svg(20, styles.pointer, (root) => shape(root, 'path', { d: 'M7 10l5 5 5-5z' })),
  );
  return box;
}

function PinMarker({ record, onTap }: { readonly record: LiveDeviceLocation; onTap(): void }) {
  // Made again only when what it shows changes, so a move keeps the element (and its focus).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selfie is all the icon draws of the record
  const icon = useMemo(
    () =>
      divIcon({
        html: markerElement(record),
        className: styles.marker,
        iconSize: [MARKER.width, MARKER.height],
        iconAnchor: [MARKER.width / 2, MARKER.height / 2],
      }),
    [record.selfiePath],
  );
  return (
    <Marker
      position={[record.latitude, record.longitude]}
      icon={icon}
      title={record.userName}
      keyboard
      eventHandlers={{ click: onTap }}
    />
  );
}

interface LiveMapViewProps {
  readonly markers: Markers;
  /** The tile template, or null for a plain ground under the markers. */
  readonly tiles: string | null;
  /** The map once made (the camera's controller), null once gone. */
  onMap(map: LeafletMap | null): void;
  onPin(userId: string): void;
}

/** The map: a tile layer, then one marker per staff member in the markers' order. */
export function LiveMapView({ markers, tiles, onMap, onPin }: LiveMapViewProps) {
  return (
    <MapContainer
      ref={onMap}
      className={styles.map}
      center={[START.latitude, START.longitude]}
      zoom={START.zoom}
      minZoom={0}
      zoomSnap={0}
      attributionControl={false}
    >
      {tiles && <TileLayer url={tiles} />}
      {[...markers.values()].map((record) => (
        <PinMarker key={record.userId} record={record} onTap={() => onPin(record.userId)} />
      ))}
    </MapContainer>
  );
}
